import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigation } from '../navigation/navigation';
import { useTexts } from '../texts/LocaleContext';

export interface ScreenLayoutProps {
  title: string;
  /** Show the back button (pops this screen). */
  back?: boolean;
  centerTitle?: boolean;
  /** Title-bar actions on the right. */
  actions?: ReactNode;
  /**
   * Content under the app bar, above the body (tabs, steppers). It scrolls with the body, so that
   * with large text a tall header cannot crowd the body off a small screen.
   */
  header?: ReactNode;
  children: ReactNode;
  /** When false the body does not scroll itself (lists that scroll on their own). */
  scroll?: boolean;
  footer?: ReactNode;
}

/** A screen with its app bar and a scrolling body inside the safe area. */
export function ScreenLayout({
  title,
  back = false,
  centerTitle = false,
  actions,
  header,
  children,
  scroll = true,
  footer,
}: ScreenLayoutProps): ReactNode {
  const navigation = useNavigation();
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          {back && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t('Geri', 'Back')}
              onClick={() => navigation.back()}
              sx={{ mr: 1, minWidth: 48, minHeight: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flexGrow: 1, textAlign: centerTitle ? 'center' : 'left' }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scroll ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pb: footer ? 0 : 'env(safe-area-inset-bottom)',
        }}
      >
        {header}
        {children}
      </Box>
      {footer}
    </Box>
  );
}
