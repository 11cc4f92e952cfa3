/*
 * Lets the patient tick names in a given list and hands the result back through the dialog's close
 * function. The ticks live in this component's state alone: a row press goes through toggle, which
 * replaces the array, and the next render works out each row's box from it. Nothing reaches the
 * caller until one of the two buttons calls close.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, useState, type ReactNode } from 'react';
import { useDialogClose } from '../../navigation/navigation';
import { useTexts } from '../../texts/LocaleContext';

/**
 * The disease list with a check box per row. Every box starts unticked; Submit closes with the
 * ticked names in the order they were ticked (also none), Cancel with no value.
 */
export function DiseaseSelectionDialog({ diseases }: { diseases: readonly string[] }): ReactNode {
  const t = useTexts();
  const close = useDialogClose();
  // One generated id serves twice: it ties the list to its title, and it is the prefix of the row
  // label ids.
  const titleId = useId();
  const [selection, setSelection] = useState<readonly string[]>([]);

  // The updater form works on the latest array, so two presses before a render both count. Order
  // follows the ticking: from ['A', 'B'], pressing A gives ['B'], and pressing it again gives
  // ['B', 'A'].
  const toggle = (name: string) =>
    setSelection((current) =>
      current.includes(name) ? current.filter((n) => n !== name) : [...current, name],
    );

  return (
    <>
      <DialogTitle id={titleId}>
        {t('Hastalıklarınızı Seçiniz', 'Select Your Diseases')}
      </DialogTitle>
      <DialogContent dividers sx={{ px: 0 }}>
        <List aria-labelledby={titleId} disablePadding>
          {diseases.map((name, index) => {
            // Built from the index and not the name: aria-labelledby splits its value at spaces,
            // so a name of several words would be taken for several ids.
            const labelId = `${titleId}-${index}`;
            // Ticks are matched by name, not by position, so rows with equal names share one tick.
            const ticked = selection.includes(name);
            return (
              <ListItem key={`${index}-${name}`} disablePadding>
                {/* The row itself is the check box: one control, which says whether it is ticked. */}
                <ListItemButton
                  onClick={() => toggle(name)}
                  dense={false}
                  role="checkbox"
                  aria-checked={ticked}
                  aria-labelledby={labelId}
                >
                  <ListItemIcon sx={{ minWidth: 48, color: ticked ? 'primary.main' : undefined }}>
                    {ticked ? (
                      <CheckBoxIcon aria-hidden />
                    ) : (
                      <CheckBoxOutlineBlankIcon aria-hidden />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    id={labelId}
                    primary={name}
                    slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={{ textTransform: 'none' }}>
          {t('İptal', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={() => close(selection)} sx={{ textTransform: 'none' }}>
          {t('Gönder', 'Submit')}
        </Button>
      </DialogActions>
    </>
  );
}
