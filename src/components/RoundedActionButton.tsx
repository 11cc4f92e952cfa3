import ButtonBase from '@mui/material/ButtonBase';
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
}: RoundedActionButtonProps): ReactNode {
  return (
    <ButtonBase
      type={type}
      onClick={onPress}
      aria-label={ariaLabel}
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
        '&.Mui-focusVisible': { outline: '3px solid #FFC107', outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}
