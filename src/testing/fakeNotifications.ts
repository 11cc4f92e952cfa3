/*
 * Stands in for the notifications plugin with in-memory state that a test can inspect and drive.
 * Scheduling and cancelling edit one map, channels and action titles collect in arrays, and the
 * registered listener is kept so that a test can fire an action at it. Permission and exact-alarm
 * queries answer as granted.
 */
import type { ActionPerformed, Channel, ScheduleOptions } from '@capacitor/local-notifications';
import type { NotificationsPlugin } from '../platform/nativeReminders';

/** The local notifications plugin as far as the reminders use it, keeping what is pending. */
export function fakeNotificationsPlugin() {
  const pending = new Map<number, ScheduleOptions['notifications'][number]>();
  const channels: Channel[] = [];
  const actionTitles: string[] = [];
  let onAction: ((action: ActionPerformed) => void) | undefined;
  const plugin: NotificationsPlugin = {
    schedule: (options) => {
      // Keyed by id, so scheduling an id again replaces its earlier entry.
      for (const n of options.notifications) pending.set(n.id, n);
      return Promise.resolve({ notifications: [] });
    },
    getPending: () => Promise.resolve({ notifications: [...pending.keys()].map((id) => ({ id })) }),
    cancel: ({ notifications }) => {
      for (const { id } of notifications) pending.delete(id);
      return Promise.resolve();
    },
    createChannel: (channel) => {
      channels.push(channel);
      return Promise.resolve();
    },
    registerActionTypes: ({ types }) => {
      // Emptied and refilled in place, because the caller holds this same array; a new
      // registration replaces the former titles.
      actionTitles.splice(
        0,
        actionTitles.length,
        ...types.flatMap((t) => t.actions.map((a) => a.title)),
      );
      return Promise.resolve();
    },
    checkPermissions: () => Promise.resolve({ display: 'granted' }),
    requestPermissions: () => Promise.resolve({ display: 'granted' }),
    checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: 'granted' }),
    changeExactNotificationSetting: () => Promise.resolve({ exact_alarm: 'granted' }),
    addListener: (_event, listener) => {
      // One listener is held, whatever the event name; a later one takes its place.
      onAction = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return {
    plugin,
    pending,
    channels,
    actionTitles,
    // Does nothing until a listener has been added.
    perform: (a: ActionPerformed) => onAction?.(a),
  };
}
