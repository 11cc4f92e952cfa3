import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { useDialogClose } from '../navigation/navigation';

export interface DialogChoice<T extends string> {
  value: T;
  label: string;
}

/**
 * A question with its answers as buttons. The first answer is the safe one: it has the focus
 * and the strong look, so a stray Enter or a quick tap keeps things as they are. A tap outside
 * or back closes the dialog with no answer.
 */
export function ChoiceDialog<T extends string>({
  title,
  text,
  choices,
}: {
  title: string;
  text: string;
  choices: readonly [DialogChoice<T>, ...DialogChoice<T>[]];
}): ReactNode {
  const close = useDialogClose();
  const titleId = useId();
  const textId = useId();
  return (
    <div role="alertdialog" aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        {choices.map((choice, index) => (
          <Button
            key={choice.value}
            variant={index === 0 ? 'contained' : 'text'}
            autoFocus={index === 0}
            onClick={() => close(choice.value)}
            sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}
          >
            {choice.label}
          </Button>
        ))}
      </DialogActions>
    </div>
  );
}
