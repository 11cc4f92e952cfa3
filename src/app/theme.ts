import { indigo } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, trTR } from '@mui/material/locale';
import type { LanguageCode } from '../texts/AppLocalizations';
import { reflowingParts } from './reflowTheme';

/**
 * Material Design 2, light, primary indigo (shade 500 #3F51B5). Touch targets are at least 48 px
 * and the base type is a step larger than the default: many patients have tremor or slowed
 * movement and read better with bigger text.
 */
const APP_FONT = 'Roboto, "Roboto Fallback", Helvetica, Arial, sans-serif';

export function appTheme(language: LanguageCode): Theme {
  return createTheme(
    {
      palette: { mode: 'light', primary: indigo },
      // Labels keep their own letter case: upper-casing misspells the Turkish dotted i ("İptal").
      typography: {
        fontSize: 15,
        // "Roboto Fallback" (app.css) has Roboto's metrics, so the swap to Roboto shifts nothing.
        fontFamily: APP_FONT,
        button: { textTransform: 'none' },
      },
      components: {
        // A bare <button> takes the browser's own face (Arial), not the page's: every button
        // built on ButtonBase (the rounded action buttons, the bottom bar) is set in the app's.
        MuiButtonBase: { styleOverrides: { root: { fontFamily: APP_FONT } } },
        MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        MuiTab: { styleOverrides: { root: { minHeight: 48 } } },
        MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
        MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
        ...reflowingParts,
      },
    },
    language === 'tr' ? trTR : enUS,
  );
}
