import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface RoundedActionButtonProps {
  label: string;
  color: string;
  onPress: () => void;
  /** Stretch to the width of the parent column (default true). */
  fullWidth?: boolean;
  ariaLabel?: string;
  /** "submit" makes it the submit button of its form (the form's onSubmit then acts). */
  type?: 'button' | 'submit';
  /**
   * A request it started is under way: a progress indicator in the button, `aria-busy` and a
   * dimmed look. It stays focusable and its presses still reach the caller, who ignores them.
   */
  busy?: boolean;
}

/**
 * The app's one kind of action button: a rounded box in the caller's colour with a centred bold
 * white label. It has no disabled state; where pressing it should do nothing, the caller's action
 * ignores the press.
 */
export function RoundedActionButton({
  label,
  color,
  onPress,
  fullWidth = true,
  ariaLabel,
  type = 'button',
  busy = false,
}: RoundedActionButtonProps): ReactNode {
  return (
    <ButtonBase
      type={type}
      onClick={onPress}
      aria-label={ariaLabel}
      aria-busy={busy || undefined}
      focusRipple
      sx={{
        backgroundColor: color,
        color: '#FFFFFF',
        borderRadius: '8px',
        minHeight: 52,
        minWidth: 48,
        px: 2.5,
        py: 1.5,
        width: fullWidth ? '100%' : 'auto',
        fontWeight: 700,
        fontSize: '1.05rem',
        lineHeight: 1.3,
        textAlign: 'center',
        gap: 1.5,
        opacity: busy ? 0.78 : 1,
        cursor: busy ? 'progress' : 'pointer',
        '&.Mui-focusVisible': { outline: '3px solid #FFC107', outlineOffset: 2 },
      }}
    >
      {busy && <CircularProgress size={20} thickness={5} color="inherit" aria-hidden />}
      {label}
    </ButtonBase>
  );
}
