import { useEffect, useRef } from 'react';

export const APP_NAME = 'Velora Link';

/** The screen on top of the navigator's stack (lower ones stay mounted, hidden). */
function topScreen(): HTMLElement | null {
  const shown = document.querySelectorAll<HTMLElement>('.screen:not([hidden])');
  return shown[shown.length - 1] ?? null;
}

/**
 * The heading that says where the patient is: the screen's own heading under the app bar, else
 * the app bar's title.
 */
export function screenHeading(screen: HTMLElement): HTMLElement | null {
  const shown = (level: string) =>
    [...screen.querySelectorAll<HTMLElement>(level)].find((h) => !h.closest('[hidden]')) ?? null;
  return shown('h2') ?? shown('h1');
}

/** "Yeni İlaç — Velora Link"; the app's name alone where the heading already holds it. */
export function screenTitle(screen: HTMLElement): string {
  const selectedTab = screen.querySelector('nav [role="tab"][aria-selected="true"]');
  const heading = screenHeading(screen);
  const name = (
    heading?.tagName === 'H2' || !selectedTab ? heading?.textContent : selectedTab.textContent
  )?.trim();
  if (!name) return APP_NAME;
  return name.includes(APP_NAME) ? APP_NAME : `${name} — ${APP_NAME}`;
}

/**
 * After every push, pop and replacement: moves the focus to the new top screen's heading, so that
 * a screen reader starts reading there, and keeps the document's title on the screen's name (also
 * while the screen's content loads, changes tab or changes language).
 */
export function useScreenFocus(topScreenId: number | undefined): void {
  const firstScreen = useRef(true);
  useEffect(() => {
    const screen = topScreen();
    if (!screen) return undefined;
    // The first screen of a start keeps the browser's own focus.
    let focusPending = !firstScreen.current;
    firstScreen.current = false;
    const update = () => {
      const title = screenTitle(screen);
      if (document.title !== title) document.title = title;
      if (!focusPending) return;
      const heading = screenHeading(screen);
      if (!heading) return;
      focusPending = false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus();
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(screen, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [topScreenId]);
}
