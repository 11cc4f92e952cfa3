import { StrictMode, startTransition, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { SecureTokenStore } from '../session/SecureTokenStore';
import { RootApp } from './RootApp';

/** What the page's first inline script leaves on window (see the build's prerender plugin). */
interface BootState {
  /** Ends the holding of early form submissions; yields the form submitted before, if any. */
  release(): HTMLFormElement | null;
}

type WindowWithBoot = Window & {
  __veloraBoot?: BootState;
  __veloraHydrationErrors?: unknown[];
};

const bootWindow = window as WindowWithBoot;

/**
 * Around the hydrated tree: adopts early input in the commit that took the markup over, before
 * anything can render the inputs again, and hands over a held submission after it.
 */
function AfterHydration({ container, children }: { container: HTMLElement; children: ReactNode }) {
  useLayoutEffect(() => adoptTypedValues(container), [container]);
  // After the effects of that commit have run, outside React's own work.
  useEffect(() => queueMicrotask(() => takeOver()), []);
  return children;
}

/**
 * Text typed or autofilled before the app ran is in the inputs but not in React's state
 * (hydration keeps the page's values, and the next render would clear them). Sets each such
 * input back and types the text again through its value setter, so the input's own change
 * handling takes it into the state.
 */
function adoptTypedValues(container: HTMLElement): void {
  const valueProperty = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  if (!valueProperty?.set) return;
  for (const input of container.querySelectorAll('input')) {
    if (input.value === input.defaultValue) continue;
    const typed = input.value;
    input.value = input.defaultValue;
    // The element's own setter, not the instance's: React's change tracking must not see it.
    valueProperty.set.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

let handedOver = false;

function takeOver(): void {
  if (handedOver) return;
  handedOver = true;
  const heldForm = bootWindow.__veloraBoot?.release() ?? null;
  // A press of "Oturum Aç" before the app ran is carried out now, with the adopted text.
  if (heldForm?.isConnected) heldForm.requestSubmit();
}

function reportRecoverable(error: unknown): void {
  if (__VELORA_TEST_HOOKS__) (bootWindow.__veloraHydrationErrors ??= []).push(String(error));
  console.error(error);
}

/**
 * Mounts the app into the root element (the last step of startApp). When the page carries the
 * prerendered login screen and no session is stored, the client hydrates that markup, at
 * transition priority so the work yields to taps and frames; otherwise it renders from
 * scratch, replacing the progress indicator the page shows meanwhile.
 */
export function mountApp(
  container: HTMLElement,
  storage: SecureTokenStore,
  storedToken: Promise<string>,
): void {
  const bootProgress = document.getElementById('boot-progress');
  const sessionStored = document.documentElement.classList.contains('session-stored');
  if (container.hasAttribute('data-prerendered') && !sessionStored) {
    bootProgress?.remove();
    startTransition(() => {
      hydrateRoot(
        container,
        <StrictMode>
          <AfterHydration container={container}>
            <RootApp storage={storage} storedToken={storedToken} shownAtStart="login" />
          </AfterHydration>
        </StrictMode>,
        { onRecoverableError: reportRecoverable },
      );
    });
    return;
  }
  // The page's indicator stays on screen until the first render replaces it (a page without
  // the prerendered screen has it inside the root element already).
  if (container.hasAttribute('data-prerendered')) {
    container.removeAttribute('data-prerendered');
    container.replaceChildren(...(bootProgress ? [bootProgress] : []));
  }
  bootWindow.__veloraBoot?.release();
  createRoot(container).render(
    <StrictMode>
      <RootApp storage={storage} storedToken={storedToken} />
    </StrictMode>,
  );
}
