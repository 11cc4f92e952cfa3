/**
 * The seam between the app's dose reminders and what the platform can do with them. On Android
 * the reminders are alarms on the phone (they fire without the network and after a restart);
 * in a browser they can only be shown while the app is open.
 */

/** One reminder as the platform shows it. Its texts never name a medicine (see `doseNotices`). */
export interface ReminderNotice {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly doseIds: readonly string[];
}

export interface ReminderTexts {
  readonly channelName: string;
  readonly taken: string;
  readonly snooze: string;
}

export type ReminderActionKind = 'taken' | 'snooze' | 'open';

export interface ReminderAction {
  readonly kind: ReminderActionKind;
  readonly doseIds: readonly string[];
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface ReminderPermissions {
  readonly notifications: PermissionAnswer;
  /** Android 12 and later ask separately for alarms at the exact minute; elsewhere not needed. */
  readonly exactAlarms: PermissionAnswer | 'notNeeded';
}

export interface ReminderPlatform {
  readonly kind: 'native' | 'browser' | 'none';
  permissions(): Promise<ReminderPermissions>;
  /** Asks the patient (the system's own questions); yields what was answered. */
  ask(): Promise<ReminderPermissions>;
  /** Makes the reminders waiting on the phone exactly these (none: all cancelled). */
  apply(notices: readonly ReminderNotice[], texts: ReminderTexts): Promise<void>;
  /** Shows a reminder that is due now, where the platform does not fire it itself. */
  showNow(notice: ReminderNotice): void;
  onAction(listener: (action: ReminderAction) => void): () => void;
}

type NotificationCtor = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
};

function notificationApi(): NotificationCtor | undefined {
  const api = (globalThis as { Notification?: NotificationCtor }).Notification;
  return typeof api === 'function' ? api : undefined;
}

const answerOf = (permission: NotificationPermission): PermissionAnswer =>
  permission === 'default' ? 'prompt' : permission;

/** The browser: the Notification API while the page is open; nothing once the tab is closed. */
export function browserReminders(): ReminderPlatform {
  const listeners = new Set<(action: ReminderAction) => void>();
  return {
    kind: notificationApi() ? 'browser' : 'none',
    permissions: () => {
      const api = notificationApi();
      return Promise.resolve({
        notifications: api ? answerOf(api.permission) : 'denied',
        exactAlarms: 'notNeeded',
      });
    },
    ask: async () => {
      const api = notificationApi();
      if (!api) return { notifications: 'denied', exactAlarms: 'notNeeded' };
      const answer = await api.requestPermission().catch(() => api.permission);
      return { notifications: answerOf(answer), exactAlarms: 'notNeeded' };
    },
    apply: () => Promise.resolve(),
    showNow: (notice) => {
      const api = notificationApi();
      if (!api || api.permission !== 'granted') return;
      try {
        const shown = new api(notice.title, { body: notice.body, tag: String(notice.id) });
        shown.onclick = () => {
          window.focus();
          for (const listener of listeners) listener({ kind: 'open', doseIds: notice.doseIds });
        };
      } catch {
        // Some browsers only show notifications from a service worker; the banner still shows.
      }
    },
    onAction: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
