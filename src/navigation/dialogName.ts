import { useEffect } from 'react';

let nextTitleId = 1;

/**
 * Gives a dialog an accessible name that resolves: the element its `aria-labelledby` points at
 * when that exists, else its first heading or title, else `fallback`. Content that renders its
 * title later (lazy text, a title with its own id) is followed as it changes.
 */
export function nameDialog(dialog: HTMLElement, fallback: string | undefined): void {
  const labelledBy = dialog.getAttribute('aria-labelledby');
  if (labelledBy && dialog.ownerDocument.getElementById(labelledBy)) return;
  const title = dialog.querySelector<HTMLElement>(
    '.MuiDialogTitle-root, h1, h2, h3, [role="heading"]',
  );
  if (title && (title.textContent ?? '').trim() !== '') {
    if (!title.id) title.id = `dialog-title-${nextTitleId++}`;
    dialog.setAttribute('aria-labelledby', title.id);
    return;
  }
  dialog.removeAttribute('aria-labelledby');
  if (fallback) dialog.setAttribute('aria-label', fallback);
}

/** Keeps the dialog inside `container` named while it is open. */
export function useDialogName(root: HTMLElement | null, fallback: string | undefined): void {
  useEffect(() => {
    if (!root) return undefined;
    const apply = () => {
      const dialog = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
      if (dialog) nameDialog(dialog, fallback);
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [root, fallback]);
}
