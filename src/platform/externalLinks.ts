import type { LanguageCode } from '../texts/AppLocalizations';
import { clinicInfo } from '../texts/clinicInfo';
import { isNativeApp } from './platform';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'geo:', 'mailto:']);

async function canOpen(url: string): Promise<boolean> {
  if (isNativeApp()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

async function open(url: string): Promise<void> {
  if (isNativeApp()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
    return;
  }
  const anchor = document.createElement('a');
  anchor.href = url;
  if (!url.startsWith('tel:')) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.click();
}

/**
 * Opens a web, map or "tel:" link the platform's default way. Fails with "Could not launch <url>"
 * when the platform cannot open it.
 */
export async function openExternalLink(url: string): Promise<void> {
  if (!(await canOpen(url))) throw new Error(`Could not launch ${url}`);
  await open(url);
}

export function openHowToVideo(language: LanguageCode): Promise<void> {
  return openExternalLink(
    language === 'en' ? clinicInfo.howToVideo.english : clinicInfo.howToVideo.turkish,
  );
}

/** A link opened from a button: a failure has no visible effect. */
export function launchQuietly(opening: Promise<void>): void {
  opening.catch(() => {});
}
