import CloseIcon from '@mui/icons-material/Close';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';

/**
 * A field's help: a "?" button that opens the text on a tap, and the text itself, which stays
 * under the field's heading until the patient closes it (the "?" again or its close button).
 * Nothing depends on holding a finger still.
 */
export function useHelpTip(help: string): { button: ReactNode; note: ReactNode } {
  const t = useTexts();
  const noteId = useId();
  const [open, setOpen] = useState(false);
  const button = (
    <IconButton
      aria-label={help}
      aria-expanded={open}
      aria-controls={noteId}
      onClick={() => setOpen((shown) => !shown)}
      sx={{ ml: 0.5, width: 48, height: 48 }}
    >
      <HelpOutlineIcon fontSize="small" />
    </IconButton>
  );
  const note = (
    <Box
      id={noteId}
      role="note"
      hidden={!open}
      sx={{
        display: open ? 'flex' : 'none',
        alignItems: 'flex-start',
        gap: 1,
        bgcolor: '#E8EAF6',
        borderRadius: 1,
        pl: 1.5,
        mb: 1,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, py: 1.5 }}>{help}</Typography>
      <IconButton aria-label={t('Kapat', 'Close')} onClick={() => setOpen(false)}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
  return { button, note };
}
