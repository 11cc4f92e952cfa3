import type { Components, Theme } from '@mui/material/styles';

/** Readable on the app's light backgrounds (#FAFAFA and white): 5.3:1. */
export const PLACEHOLDER_GREY = '#6B6B6B';

/**
 * Parts of the toolkit restyled so that a screen holds at 320 px and at 200 % text: labels wrap
 * instead of ending in "…", steppers wrap onto a second line instead of scrolling sideways.
 */
export const reflowingParts: Components<Theme> = {
  MuiInputLabel: {
    styleOverrides: {
      root: {
        whiteSpace: 'normal',
        overflow: 'visible',
        textOverflow: 'clip',
        overflowWrap: 'break-word',
        lineHeight: 1.25,
      },
      // A label lifted onto the border may take two lines; taps go through it to the field.
      shrink: { maxWidth: 'calc(133% - 32px)', pointerEvents: 'none' },
    },
  },
  MuiInputBase: {
    styleOverrides: {
      input: {
        '&::placeholder': { color: PLACEHOLDER_GREY, opacity: 1 },
      },
    },
  },
  MuiSelect: {
    styleOverrides: {
      select: { whiteSpace: 'normal', overflowWrap: 'break-word', textOverflow: 'clip' },
    },
  },
  MuiFormHelperText: { styleOverrides: { root: { overflowWrap: 'break-word' } } },
  MuiStepper: {
    styleOverrides: {
      horizontal: { flexWrap: 'wrap', rowGap: 8, overflowX: 'visible' },
    },
  },
  MuiStepConnector: {
    styleOverrides: { horizontal: { flex: '1 1 16px', minWidth: 16 } },
  },
  MuiStep: {
    styleOverrides: { horizontal: { flex: '0 1 auto', minWidth: 0 } },
  },
  MuiStepLabel: {
    styleOverrides: {
      label: { overflowWrap: 'break-word' },
      labelContainer: { minWidth: 0 },
    },
  },
  MuiTab: {
    styleOverrides: {
      root: { minHeight: 48, whiteSpace: 'normal', overflowWrap: 'break-word', maxWidth: 'none' },
    },
  },
  // A radio or check box with its label is one target at least 48 px high, with room beside it.
  MuiFormControlLabel: {
    styleOverrides: { root: { minHeight: 48, marginRight: 24, paddingRight: 8 } },
  },
  MuiRadio: { styleOverrides: { root: { padding: 12 } } },
  MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
  MuiMenuItem: {
    styleOverrides: { root: { minHeight: 48, whiteSpace: 'normal' } },
  },
};
