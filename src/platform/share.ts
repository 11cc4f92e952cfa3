import { isNativeApp } from './platform';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Hands a text to the system's share sheet: Capacitor's Share on Android, the Web Share API in
 * a browser that has it, else the clipboard.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  try {
    if (isNativeApp()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, text });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
