/*
 * Turns all dose reminders on or off and tells the patient what to expect on this device. The
 * setting itself lives in the dose book; only the explanatory notes are local state. Switching on
 * stores the setting, asks the platform for permission, and passes the answer through
 * `permissionNotes` to become the alerts under the switch.
 */
import Alert from '@mui/material/Alert';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import { useState, type ReactNode } from 'react';
import type { ReminderPermissions } from '../../platform/reminders';
import { useTexts } from '../../texts/LocaleContext';
import { reminderPlatform, setRemindersOn, useDoseBook } from './doseBook';

/**
 * Within this module the name hides TypeScript's built-in `Pick` utility type.
 */
type Pick = (turkish: string, english: string) => string;

/** What the patient is told once the system has answered: plainly, what works and what does not. */
export function permissionNotes(
  kind: 'native' | 'browser' | 'none',
  permissions: ReminderPermissions,
  t: Pick,
): string[] {
  // Notes are shown in the order they are pushed: how reminders work here first, then what is not
  // allowed. A native phone with notifications granted and exact alarms denied gets two notes; a
  // browser with notifications granted and no alarm limit gets one.
  const notes: string[] = [];
  if (kind !== 'native') {
    notes.push(
      t(
        'Tarayıcıda hatırlatıcılar yalnızca uygulama açıkken çalışır: kapalı bir sekme hatırlatamaz.',
        'In a browser, reminders work only while the app is open: a closed tab cannot remind you.',
      ),
    );
  }
  if (kind === 'native') {
    notes.push(
      t(
        'Hatırlatıcılar telefona bir hafta ileriye kurulur ve internet olmadan da çalışır; uygulamayı haftada en az bir kez açın.',
        'Reminders are set on the phone a week ahead and work without the internet; open the app at least once a week.',
      ),
    );
  }
  // Any answer but `granted` counts as not allowed, including a question that has not been
  // answered yet.
  if (permissions.notifications !== 'granted') {
    notes.push(
      kind === 'native'
        ? t(
            'Bildirim izni verilmedi: telefon hatırlatmayacak. İzni telefonun Ayarlar > Uygulamalar > Velora Link > Bildirimler bölümünden verebilirsiniz.',
            'Notifications are not allowed: the phone will not remind you. Allow them in Settings > Apps > Velora Link > Notifications.',
          )
        : t(
            'Bildirim izni yok: hatırlatıcı yalnızca uygulamanın içinde bir şerit olarak görünür.',
            'Notifications are not allowed: the reminder shows only as a banner inside the app.',
          ),
    );
  }
  // Names the two states that lead to late reminders; other values add no note.
  if (permissions.exactAlarms === 'denied' || permissions.exactAlarms === 'prompt') {
    notes.push(
      t(
        'Tam zamanlı alarm izni yok: hatırlatıcılar birkaç dakika, telefon tasarruf modundaysa daha da geç gelebilir.',
        'Alarms at the exact minute are not allowed: reminders may come a few minutes late, or later while the phone saves power.',
      ),
    );
  }
  return notes;
}

/** The one switch for every dose reminder (Settings). */
export function DoseReminderSwitch(): ReactNode {
  const t = useTexts();
  const book = useDoseBook();
  const [notes, setNotes] = useState<string[]>([]);

  const toggle = async (on: boolean) => {
    // Stored before permission is asked, so the switch stays on even when the system refuses, and
    // the notes explain the result.
    setRemindersOn(on);
    if (!on) {
      setNotes([t('Tüm hatırlatıcılar kapalı.', 'All reminders are off.')]);
      return;
    }
    const platform = reminderPlatform();
    if (!platform) return;
    // If asking fails, the permissions as they currently stand are read instead, so the patient
    // still gets an explanation.
    const answered = await platform.ask().catch(() => platform.permissions());
    const said = permissionNotes(platform.kind, answered, t);
    setNotes(said.length > 0 ? said : [t('Hatırlatıcılar açık.', 'Reminders are on.')]);
  };

  // The switch shows the book's value and stays disabled until the book is ready. The note text
  // serves as the React key, so no two notes may be equal.
  return (
    <Stack spacing={1} sx={{ width: '100%' }}>
      <FormControlLabel
        sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between', gap: 1 }}
        labelPlacement="start"
        label={t('İlaç hatırlatıcıları', 'Dose reminders')}
        control={
          <Switch
            checked={book.settings.remindersOn}
            disabled={!book.ready}
            onChange={(e) => void toggle(e.target.checked)}
          />
        }
      />
      {notes.map((note) => (
        <Alert key={note} severity="info" role="status">
          {note}
        </Alert>
      ))}
    </Stack>
  );
}
