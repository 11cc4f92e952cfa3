import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';
import { CentredListText } from './CentredListText';
import { ScreenLoading } from './lazyScreen';

/**
 * A fetched list's four states: the progress indicator until the first answer; after a failed
 * fetch, that it could not be loaded, with a way to try again (never the empty text, which
 * would report the failure as an empty list); the empty text; else the rows.
 */
export function FetchedContent<T>({
  items,
  emptyText,
  failed = false,
  onRetry,
  children,
}: {
  /** The rows; undefined while the first answer is pending. */
  items: readonly T[] | undefined;
  emptyText: string;
  /** The latest fetch failed (the warning has been shown). */
  failed?: boolean;
  onRetry?: () => void;
  children: (items: readonly T[]) => ReactNode;
}): ReactNode {
  const t = useTexts();
  if (items === undefined) return <ScreenLoading />;
  if (failed) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <CentredListText>
          {t('Liste yüklenemedi.', 'The list could not be loaded.')}
        </CentredListText>
        {onRetry && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
            <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
              {t('Tekrar dene', 'Try again')}
            </Button>
          </Box>
        )}
      </Box>
    );
  }
  if (items.length === 0) return <CentredListText>{emptyText}</CentredListText>;
  return children(items);
}
