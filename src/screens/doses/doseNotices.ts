import type { ReminderNotice, ReminderTexts } from '../../platform/reminders';
import type { Schedule } from '../../records/dose/schedule';

type Pick = (turkish: string, english: string) => string;

/**
 * What a reminder says. It never names a medicine: it may be read on a locked phone. The app
 * shows which doses are due once it is opened.
 */
export function doseNotices(schedule: Schedule, t: Pick): ReminderNotice[] {
  return schedule.reminders.map((reminder) => {
    const count = reminder.doseIds.length;
    return {
      id: reminder.id,
      at: reminder.at,
      title: t('İlaç zamanı', 'Time for your medicine'),
      body: t(
        `${reminder.time} dozunuz (${count} ilaç). Görmek için açın.`,
        `Your ${reminder.time} dose (${count} ${count === 1 ? 'medicine' : 'medicines'}). Open to see it.`,
      ),
      doseIds: reminder.doseIds,
    };
  });
}

export function reminderTexts(t: Pick): ReminderTexts {
  return {
    channelName: t('İlaç hatırlatıcıları', 'Dose reminders'),
    taken: t('Aldım', 'Taken'),
    snooze: t('10 dk sonra', 'In 10 minutes'),
  };
}
