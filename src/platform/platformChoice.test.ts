/*
 * Runs the token store, the HTTP client, back handling, external links and the tab tick once as
 * Android and once as a browser, and checks which fakes were called. `fake.native` is the one
 * switch, read by both the mocked Capacitor core and the stubbed global. Modules are reset before
 * each test and imported inside it, after the switch is set, so a choice made while a module loads
 * is made afresh too. The last group covers an Android link that no app can take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigation';

// Capacitor's platform detection and every plugin are fakes: each case says which platform it
// runs on and checks that the seams picked the implementation of that platform.
const fake = vi.hoisted(() => ({
  native: false,
  openIndexedDb: vi.fn(() => {
    // Throws as soon as the browser store is opened, so the token case needs no working database:
    // it checks that `open` was called and that the read still resolves.
    throw new Error('browser store');
  }),
  shell: {
    request: vi.fn(),
    tick: vi.fn(() => Promise.resolve()),
  },
  secureStorage: {
    getItem: vi.fn((_key: string) => Promise.resolve<string | null>('native.token.value')),
    setItem: vi.fn(() => Promise.resolve()),
    removeItem: vi.fn(() => Promise.resolve()),
  },
  app: {
    addListener: vi.fn((_event: string, _handler: () => void) =>
      Promise.resolve({ remove: () => Promise.resolve() }),
    ),
    exitApp: vi.fn(() => Promise.resolve()),
  },
  launcher: {
    canOpenUrl: vi.fn((_options: { url: string }) => Promise.resolve({ value: true })),
    openUrl: vi.fn((_options: { url: string }) => Promise.resolve({ completed: true })),
  },
  statusBar: {
    setOverlaysWebView: vi.fn(() => Promise.resolve()),
    setStyle: vi.fn(() => Promise.resolve()),
    setBackgroundColor: vi.fn(() => Promise.resolve()),
  },
}));

// Vitest moves `vi.mock` above the imports, so the factories can use `fake` only because
// `vi.hoisted` creates it just as early. `isNativePlatform` reads the flag on each call, so a test
// changes platform without mocking again.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => fake.native },
  registerPlugin: (name: string) => {
    if (name !== 'VeloraNativeShell') throw new Error(`unexpected plugin ${name}`);
    return fake.shell;
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: fake.secureStorage }));
vi.mock('@capacitor/app', () => ({ App: fake.app }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.launcher }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: fake.statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

/**
 * The native answer carries its body as base64: `btoa('{}')` is "e30=", and the request case
 * expects `{}` back, so the text has to be decoded before it is parsed as JSON.
 */
const okAnswer = { status: 200, headers: { 'Content-Type': 'application/json' }, body: btoa('{}') };
const platforms = [
  ['Android', true],
  ['a browser', false],
] as const;

/**
 * Only `back` exists on this object; back handling that called another navigator method would fail
 * with a TypeError.
 */
function navigatorWith(back: () => boolean): Navigator {
  return { back } as unknown as Navigator;
}

// Lets the lazily imported native modules load and their promises settle.
async function settle(): Promise<void> {
  // Each zero timeout lets the promise jobs queued so far run; several turns are needed because
  // one finished import can start further promises.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Without this, the second platform would get the modules already loaded for the first, with
  // whatever they had chosen or kept.
  vi.resetModules();
  vi.clearAllMocks();
  // `request` has no answer of its own in `fake`, unlike the other plugin methods, so it is given
  // one before each test.
  fake.shell.request.mockResolvedValue(okAnswer);
  // A new Response is made per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('{}', { status: 200 }))),
  );
  // jsdom has no IndexedDB; this one records that the browser store was asked.
  vi.stubGlobal('indexedDB', { open: fake.openIndexedDb });
  // The object the Android shell's bridge script puts on the page.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => fake.native });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(platforms)('on %s', (_name, native) => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and before the test's own import, so modules load with the
    // right platform in place.
    fake.native = native;
  });

  it('keeps the token in the matching store', async () => {
    const { appTokenStore } = await import('../session/SecureTokenStore');
    const token = await appTokenStore().readToken();
    if (native) {
      expect(token).toBe('native.token.value');
      expect(fake.secureStorage.getItem).toHaveBeenCalledWith('jwt');
      expect(fake.openIndexedDb).not.toHaveBeenCalled();
    } else {
      expect(token).toBe('');
      expect(fake.openIndexedDb).toHaveBeenCalled();
      expect(fake.secureStorage.getItem).not.toHaveBeenCalled();
    }
  });

  it('sends requests through the matching HTTP client', async () => {
    // Both imports follow the same reset and so share module instances; a reset between them would
    // leave `apiGet` without the installed seams.
    const { installPlatformSeams } = await import('../app/installPlatformSeams');
    const { apiGet } = await import('../api/apiClient');
    installPlatformSeams();
    // Sent at once, before the native code has loaded: it must still go the native way.
    await expect(apiGet('/ocapi/visits')).resolves.toEqual({});
    if (native) {
      expect(fake.shell.request).toHaveBeenCalledWith(
        expect.objectContaining({ url: 'http://app.test/api/v1/ocapi/visits', method: 'GET' }),
      );
      expect(fetch).not.toHaveBeenCalled();
      expect(fake.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
      expect(fake.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    } else {
      expect(fetch).toHaveBeenCalledWith('http://app.test/api/v1/ocapi/visits', expect.anything());
      expect(fake.shell.request).not.toHaveBeenCalled();
      expect(fake.statusBar.setStyle).not.toHaveBeenCalled();
    }
  });

  it('wires the back action to the navigator', async () => {
    const { installBackHandling } = await import('../navigation/backButton');
    const back = vi.fn(() => true);
    // The spy is in place before installation so that a history entry pushed during it is counted.
    // It still calls the real `pushState`.
    const pushState = vi.spyOn(window.history, 'pushState');
    const uninstall = installBackHandling(navigatorWith(back));
    await settle();
    if (native) {
      expect(fake.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
      // The handler is the second argument of the first `addListener` call; calling it plays the
      // part of the hardware back button.
      const onBack = fake.app.addListener.mock.calls[0]?.[1];
      onBack?.();
      expect(back).toHaveBeenCalledTimes(1);
      expect(fake.app.exitApp).not.toHaveBeenCalled();
      // The navigator now reports that it had nothing to go back to. One exit after two presses
      // shows that only the unhandled press leaves the app.
      back.mockReturnValue(false);
      onBack?.();
      expect(fake.app.exitApp).toHaveBeenCalledTimes(1);
    } else {
      expect(fake.app.addListener).not.toHaveBeenCalled();
      expect(pushState).toHaveBeenCalled();
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(back).toHaveBeenCalledTimes(1);
    }
    uninstall();
    pushState.mockRestore();
  });

  it('opens links through the matching launcher, after asking whether it can', async () => {
    const { openExternalLink } = await import('./externalLinks');
    // The click is replaced so that jsdom does not try to follow the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await openExternalLink('tel:+902121234567');
    if (native) {
      expect(fake.launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:+902121234567' });
      expect(fake.launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+902121234567' });
      expect(click).not.toHaveBeenCalled();
    } else {
      expect(click).toHaveBeenCalledTimes(1);
      expect(fake.launcher.canOpenUrl).not.toHaveBeenCalled();
    }
    click.mockRestore();
  });

  it('gives the tab tick through the matching haptics', async () => {
    const vibrate = vi.fn(() => true);
    // The whole `navigator` is replaced, so `vibrate` is all that the haptics code can find on it
    // until the globals are restored.
    vi.stubGlobal('navigator', { vibrate });
    const { hapticTick } = await import('./haptics');
    hapticTick();
    await settle();
    expect(fake.shell.tick).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(vibrate).toHaveBeenCalledTimes(native ? 0 : 1);
  });
});

describe('links on Android', () => {
  beforeEach(() => {
    fake.native = true;
  });

  it('fails with "Could not launch" and opens nothing when no app can take the link', async () => {
    // Applies to the next call only; later calls get the usual `value: true` again.
    fake.launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    const { openExternalLink } = await import('./externalLinks');
    await expect(openExternalLink('geo:41.0,29.0')).rejects.toThrow(
      'Could not launch geo:41.0,29.0',
    );
    expect(fake.launcher.openUrl).not.toHaveBeenCalled();
  });
});
