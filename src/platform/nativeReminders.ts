/*
 * Turns dose notices into notifications scheduled on the phone, and taps on them into actions for
 * the app. The caller passes the full list of notices each time, and it replaces whatever was
 * still pending. Dose ids travel in a notification's extra data and are read back when the user
 * acts on it. A single plugin listener passes actions on to a shared set of subscribers.
 */
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type {
  PermissionAnswer,
  ReminderAction,
  ReminderNotice,
  ReminderPermissions,
  ReminderPlatform,
  ReminderTexts,
} from './reminders';

/** The part of `@capacitor/local-notifications` the reminders use (tests give a fake). */
export interface NotificationsPlugin {
  schedule(options: ScheduleOptions): Promise<unknown>;
  getPending(): Promise<{ notifications: readonly { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  createChannel(channel: Channel): Promise<void>;
  registerActionTypes(options: {
    types: { id: string; actions: { id: string; title: string; foreground?: boolean }[] }[];
  }): Promise<void>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  checkExactNotificationSetting(): Promise<SettingsPermissionStatus>;
  changeExactNotificationSetting(): Promise<SettingsPermissionStatus>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export const DOSE_CHANNEL = 'doses';
export const DOSE_ACTIONS = 'dose';
/** Android's lock-screen visibility: private shows only that a notification arrived. */
const VISIBILITY_PRIVATE = 0;
/**
 * Android does not raise the importance of a channel that already exists, so a higher value would
 * reach existing installs only under a new channel id.
 */
const IMPORTANCE_HIGH = 4;

/**
 * States other than the two named, such as "prompt-with-rationale", count as "prompt".
 */
const answer = (state: string): PermissionAnswer =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/**
 * The extra data comes back untyped, so each level is checked: none gives an empty list, and ["a",
 * 7] gives ["a"].
 */
function doseIdsOf(notification: LocalNotificationSchema): string[] {
  const extra: unknown = notification.extra;
  if (typeof extra !== 'object' || extra === null || !('doseIds' in extra)) return [];
  const ids: unknown = extra.doseIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** Dose reminders as exact alarms on the phone, through the local notifications plugin. */
export function nativeReminders(plugin: NotificationsPlugin): ReminderPlatform {
  const listeners = new Set<(action: ReminderAction) => void>();
  let listening = false;
  const permissions = async (): Promise<ReminderPermissions> => {
    const display = await plugin.checkPermissions();
    // A rejection is taken to mean there is no such setting, and ends as "notNeeded" instead of
    // failing the whole query.
    const exact = await plugin.checkExactNotificationSetting().catch(() => null);
    return {
      notifications: answer(display.display),
      exactAlarms: exact === null ? 'notNeeded' : answer(exact.exact_alarm),
    };
  };
  return {
    kind: 'native',
    permissions,
    ask: async () => {
      const display = await plugin.requestPermissions();
      let exact = await plugin.checkExactNotificationSetting().catch(() => null);
      // The system page opens only once notifications are granted and the exact-alarm setting is
      // readable but not granted. If opening it fails, the state read before stands.
      if (display.display === 'granted' && exact !== null && exact.exact_alarm !== 'granted') {
        // Opens the system's page for alarms at the exact minute; the answer is read on return.
        exact = await plugin.changeExactNotificationSetting().catch(() => exact);
      }
      return {
        notifications: answer(display.display),
        exactAlarms: exact === null ? 'notNeeded' : answer(exact.exact_alarm),
      };
    },
    apply: async (notices: readonly ReminderNotice[], texts: ReminderTexts) => {
      // The channel and action types come before scheduling because the notices refer to both by
      // id. Repeating this on each call lets the labels follow the texts passed in.
      await plugin.createChannel({
        id: DOSE_CHANNEL,
        name: texts.channelName,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PRIVATE,
        vibration: true,
      });
      await plugin.registerActionTypes({
        types: [
          {
            id: DOSE_ACTIONS,
            actions: [
              { id: 'taken', title: texts.taken, foreground: true },
              { id: 'snooze', title: texts.snooze, foreground: true },
            ],
          },
        ],
      });
      // Cancels everything pending, not just ids in the new list, so a dose that was dropped no
      // longer rings. An empty list therefore clears all reminders.
      const pending = await plugin.getPending();
      if (pending.notifications.length > 0) {
        await plugin.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
      }
      if (notices.length === 0) return;
      // allowWhileIdle lets an alarm fire while the phone is in Doze; the copied dose ids are what
      // doseIdsOf reads later.
      await plugin.schedule({
        notifications: notices.map((notice) => ({
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: DOSE_CHANNEL,
          actionTypeId: DOSE_ACTIONS,
          autoCancel: true,
          schedule: { at: new Date(notice.at), allowWhileIdle: true },
          extra: { doseIds: [...notice.doseIds] },
        })),
      });
    },
    showNow: () => {
      // The phone fires its alarms itself.
    },
    onAction: (listener) => {
      listeners.add(listener);
      // The flag is set before addListener settles, so a second subscriber arriving meanwhile does
      // not register another plugin listener, which would deliver each action twice. If
      // registration fails the flag is cleared, and the next onAction call tries again for the
      // whole set.
      if (!listening) {
        listening = true;
        void plugin
          .addListener('localNotificationActionPerformed', (performed) => {
            // A tap on the notification itself matches neither button and becomes "open".
            const kind =
              performed.actionId === 'taken'
                ? 'taken'
                : performed.actionId === 'snooze'
                  ? 'snooze'
                  : 'open';
            const action = { kind, doseIds: doseIdsOf(performed.notification) } as const;
            for (const l of listeners) l(action);
          })
          .catch(() => {
            listening = false;
          });
      }
      // Removes this callback only; the plugin listener stays for later subscribers.
      return () => listeners.delete(listener);
    },
  };
}

/** The plugin itself, loaded only inside the Android shell. */
export async function loadNativeReminders(): Promise<ReminderPlatform> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return nativeReminders(LocalNotifications);
}
