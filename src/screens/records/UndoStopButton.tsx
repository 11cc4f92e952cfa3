import UndoIcon from '@mui/icons-material/Undo';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { DeviceRecord, DrugRecord } from '../../records/medicalItems';
import { useTexts } from '../../texts/LocaleContext';

/**
 * Under the card of an item stopped on this device and not yet sent: takes the stop back.
 * `name` says which item, for a screen reader that lists every button.
 */
export function UndoStopButton({
  record,
  name,
  onUndone,
}: {
  record: DrugRecord | DeviceRecord;
  name: string;
  onUndone: () => void;
}): ReactNode {
  const t = useTexts();
  if (!record.canUndoDeactivation) return null;
  return (
    <Button
      startIcon={<UndoIcon aria-hidden />}
      aria-label={t(`Bırakmayı geri al: ${name}`, `Undo stop: ${name}`)}
      onClick={() => {
        if (record.undoDeactivation()) onUndone();
      }}
      sx={{ minHeight: 48, mt: 0.5, fontWeight: 700, textTransform: 'none' }}
    >
      {t('Bırakmayı geri al', 'Undo stop')}
    </Button>
  );
}
