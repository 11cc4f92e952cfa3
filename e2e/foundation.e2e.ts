/*
 * Drives the built app in a real browser, from its first screen through sign-in, language choice,
 * tab changes and log-out to an expired session. A session comes about in two ways: typed into the
 * login form, or as a token written straight into the app's storage, which lets a test pick its
 * expiry. Results are read from what is drawn and often also from the stored token, where an empty
 * string means that no session is kept. Checks that something is absent use count(), which does
 * not wait, so they come after a wait for the screen that should replace it.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, demoAccount, usePhonePage } from './support/browser';
import {
  chooseLanguage,
  colourOf,
  fillSignIn,
  NO_ACCOUNT_ALERT,
  TAB,
  tab,
  text,
  TEXTS,
  waitForShell,
  type Language,
} from './support/screens';
import {
  expiryOf,
  nowSeconds,
  openApp,
  readStoredToken,
  signInThroughApi,
  startWithStoredToken,
  tokenExpiringAt,
  writeStoredToken,
} from './support/session';

/**
 * Compared with the whole pathname, so a request for a single visit or for one doctor's visits is
 * not counted.
 */
const VISITS_PATH = '/api/v1/ocapi/visits';

describe.skipIf(!browserAvailable)('start-up, sign-in and the home shell', () => {
  // A getter rather than a page: the helpers below call it at each use and so work on the page it
  // gives at that moment.
  const page = usePhonePage();

  /** Where the clear token can be read at rest: web storage, cookies, or the IndexedDB entries. */
  async function clearTextCopiesOf(token: string): Promise<string[]> {
    // The callback runs inside the browser and cannot see variables of the test, so the token is
    // handed over as its argument. It must not be empty: every string includes '', and each entry
    // would then be reported as a copy.
    return page().evaluate(async (clear) => {
      const found: string[] = [];
      for (const [name, store] of [
        ['localStorage', localStorage],
        ['sessionStorage', sessionStorage],
      ] as const) {
        for (let i = 0; i < store.length; i++) {
          if ((store.getItem(store.key(i) ?? '') ?? '').includes(clear)) found.push(name);
        }
      }
      if (document.cookie.includes(clear)) found.push('cookie');
      // IndexedDB answers through events; wrapping them in a promise lets the steps be awaited and
      // turns a failed open into a failed test.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('velora-secure-store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error ?? new Error('read failed'));
        });
        for (const value of values) {
          // JSON.stringify writes an ArrayBuffer as {}, which would hide a token kept as plain
          // bytes. A record with a data field therefore also has those bytes decoded and searched.
          const parts =
            value && typeof value === 'object' && 'data' in value
              ? [new Uint8Array((value as { data: ArrayBuffer }).data)]
              : [];
          const text =
            JSON.stringify(value) + parts.map((b) => new TextDecoder().decode(b)).join('');
          // The middle part counts as a find on its own: for aaa.bbb.ccc a record holding just bbb
          // is reported. A token without dots has no such part, and the whole of it is searched
          // again.
          if (text.includes(clear) || text.includes(clear.split('.')[1] ?? clear)) {
            found.push(`indexedDB:${storeName}`);
          }
        }
      }
      // A connection left open would block a later deletion or version upgrade of the database.
      db.close();
      return found;
    }, token);
  }

  // Needs the login screen to be showing in the given language already, and returns once the shell
  // is drawn on Home.
  async function signInAsDemo(language: Language = 'tr'): Promise<void> {
    await fillSignIn(page(), language, demoAccount.username, demoAccount.password);
    await waitForShell(page(), language, TAB.home);
  }

  describe('the first screen', () => {
    it('is the Turkish login screen without the notice on a first start, in an English browser', async () => {
      await openApp(page());
      await text(page(), TEXTS.tr.welcome).waitFor();
      expect(await page().title()).toBe('Velora Link');
      expect(await text(page(), TEXTS.tr.timedOut).count()).toBe(0);
      expect(await readStoredToken(page())).toBe('');
    });

    it('is the login screen with the red time-out notice for a stored expired token', async () => {
      // One second in the past is enough to be expired, while the token is otherwise stored like
      // any other.
      await startWithStoredToken(page(), tokenExpiringAt(nowSeconds() - 1));
      const notice = text(page(), TEXTS.tr.timedOut);
      await notice.waitFor();
      // Red means a strong first channel and two weak ones: 211, 47, 47 passes, while a light grey
      // of 200, 200, 200 fails because its green and blue are not below 100.
      const [red, green, blue] = await colourOf(notice);
      expect(red).toBeGreaterThan(150);
      expect(Math.max(green, blue)).toBeLessThan(100);
      expect(await text(page(), TEXTS.tr.welcome).count()).toBe(0);
    });

    it('is the home shell on its first tab for a stored token that is still valid', async () => {
      // Fetched from the API instead of through the form, so that the test exercises start-up
      // alone.
      const token = await signInThroughApi(appUrl, demoAccount);
      // Confirms the premise: with an expired token the app would rightly show another screen.
      expect(expiryOf(token)).toBeGreaterThan(nowSeconds());
      await startWithStoredToken(page(), token);
      await waitForShell(page(), 'tr', TAB.home);
      expect(await text(page(), TEXTS.tr.welcome).count()).toBe(0);
    });
  });

  describe('sign-in', () => {
    it('opens the home shell and stores the received token', async () => {
      await openApp(page());
      await signInAsDemo();
      // Polled because a drawn shell does not prove that the write to storage has finished.
      await expect.poll(() => readStoredToken(page())).not.toBe('');
      const stored = await readStoredToken(page());
      expect(stored.split('.')).toHaveLength(3);
      expect(expiryOf(stored)).toBeGreaterThan(nowSeconds());
      // The token can be read back through the helper, yet must not be found in clear text in any
      // of the places searched.
      expect(await clearTextCopiesOf(stored)).toEqual([]);
    });

    it('has the fonts Home draws with loaded before the sign-in is sent: Home fetches none', async () => {
      const fontFiles: string[] = [];
      // Attached before the app is opened, or the fonts fetched while it loads would be missed.
      page().on('request', (request) => {
        if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname);
      });
      await openApp(page());
      // The page's loader registers the faces once those of the login screen have loaded.
      await page().waitForFunction(() => [...document.fonts].some((face) => face.weight === '500'));
      // Filled in by hand because the count has to be taken between the last input and the press
      // of the button.
      await page().getByLabel(TEXTS.tr.username, { exact: true }).fill(demoAccount.username);
      await page().getByLabel(TEXTS.tr.password, { exact: true }).fill(demoAccount.password);
      await page().waitForFunction(() => document.fonts.status === 'loaded');
      // Marks where the list stands before the press. With five files fetched so far, slice(5)
      // below leaves just those requested later, which must be none.
      const beforeSignIn = fontFiles.length;
      await page().getByRole('button', { name: TEXTS.tr.login, exact: true }).click();
      await waitForShell(page(), 'tr', TAB.home);
      // The shell can be there before its records; a drawn row makes sure that the text of the
      // list has asked for its fonts.
      await page().getByRole('listitem').first().waitFor();
      await page().evaluate(() => document.fonts.ready);
      expect(fontFiles.slice(beforeSignIn)).toEqual([]);
    });

    it.each<Language>(['tr', 'en'])(
      'refused (%s): shows the English-only alert and keeps the inputs',
      async (language) => {
        await openApp(page());
        // The app starts in Turkish, so the English case has to switch first.
        if (language === 'en') await chooseLanguage(page(), 'tr', 'en');
        await text(page(), TEXTS[language].welcome).waitFor();
        await fillSignIn(page(), language, demoAccount.username, 'not-the-password');
        await page().getByRole('dialog').getByText(NO_ACCOUNT_ALERT, { exact: true }).waitFor();
        expect(
          await page().getByLabel(TEXTS[language].username, { exact: true }).inputValue(),
        ).toBe(demoAccount.username);
        expect(
          await page().getByLabel(TEXTS[language].password, { exact: true }).inputValue(),
        ).toBe('not-the-password');
        expect(await readStoredToken(page())).toBe('');
      },
    );
  });

  describe('the language switch', () => {
    it('redraws the login screen, and after sign-in the shell, in the chosen language', async () => {
      await openApp(page());
      await chooseLanguage(page(), 'tr', 'en');
      for (const english of [TEXTS.en.welcome, TEXTS.en.login, TEXTS.en.signup, TEXTS.en.video]) {
        await text(page(), english).waitFor();
      }
      await page().getByLabel(TEXTS.en.username, { exact: true }).waitFor();
      for (const turkish of [TEXTS.tr.welcome, TEXTS.tr.login, TEXTS.tr.signup]) {
        expect(await text(page(), turkish).count()).toBe(0);
      }

      await signInAsDemo('en');
      for (const index of [TAB.visits, TAB.doctors, TAB.settings]) {
        await tab(page(), 'en', index).waitFor();
      }

      await tab(page(), 'en', TAB.settings).click();
      await page().getByRole('heading', { name: TEXTS.en.settingsHeading }).waitFor();
      // Switching back from Settings must keep that tab selected, which the next wait checks.
      await chooseLanguage(page(), 'en', 'tr');
      await waitForShell(page(), 'tr', TAB.settings);
      await text(page(), TEXTS.tr.logout).waitFor();
      for (const index of [TAB.home, TAB.visits, TAB.doctors]) {
        await tab(page(), 'tr', index).waitFor();
      }
      expect(await text(page(), TEXTS.en.logout).count()).toBe(0);
    });

    it('does not outlive a restart: the app starts in Turkish again', async () => {
      await openApp(page());
      await chooseLanguage(page(), 'tr', 'en');
      await text(page(), TEXTS.en.welcome).waitFor();
      // A reload keeps the browser's storage, so a language saved there would come back.
      await page().reload();
      await text(page(), TEXTS.tr.welcome).waitFor();
    });
  });

  describe('the home shell', () => {
    it('fetches the visits anew each time the Visits tab is selected', async () => {
      await openApp(page());
      await signInAsDemo();
      // Counted from after the sign-in, so that requests made before it do not add to the total.
      let visitFetches = 0;
      // Only requests seen starting here: one the sign-in began may still finish meanwhile.
      const apiRequests = new Set<object>();
      const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
      page().on('request', (request) => {
        if (new URL(request.url()).pathname === VISITS_PATH) visitFetches += 1;
        if (isApi(request.url())) apiRequests.add(request);
      });
      // Deleting a request that was never added does nothing, so an older one that ends now cannot
      // upset the set as it would a plain counter.
      const settle = (request: object) => {
        apiRequests.delete(request);
      };
      page().on('requestfinished', settle);
      // Without this a failed request would stay in the set and the wait for zero would never end.
      page().on('requestfailed', settle);

      await tab(page(), 'tr', TAB.visits).click();
      await waitForShell(page(), 'tr', TAB.visits);
      await expect.poll(() => visitFetches).toBe(1);
      await tab(page(), 'tr', TAB.home).click();
      await waitForShell(page(), 'tr', TAB.home);
      await tab(page(), 'tr', TAB.visits).click();
      await waitForShell(page(), 'tr', TAB.visits);
      await expect.poll(() => visitFetches).toBe(2);
      // A duplicate request of the last selection would start with the first: once the list is
      // drawn and no API request is open, the count is final.
      await page().getByTestId('virtual-list').waitFor();
      await expect.poll(() => apiRequests.size).toBe(0);
      // The poll above stops as soon as it sees 2; this second look, after everything has settled,
      // catches a third fetch.
      expect(visitFetches).toBe(2);
    });

    it('logs out to the login screen without the notice, and back does not return', async () => {
      await openApp(page());
      await signInAsDemo();
      await tab(page(), 'tr', TAB.settings).click();
      await page().getByRole('button', { name: TEXTS.tr.logout, exact: true }).click();
      await text(page(), TEXTS.tr.welcome).waitFor();
      expect(await text(page(), TEXTS.tr.timedOut).count()).toBe(0);
      await expect.poll(() => readStoredToken(page())).toBe('');

      await page().goBack();
      // Back either stays on the login screen (the app puts its history entry back) or leaves
      // the app; it never shows the shell. Either way the press has been handled.
      await expect
        .poll(async () => {
          // Asked first, because outside the app there is no history mark to look for.
          if (!page().url().startsWith(appUrl)) return 'left';
          // The evaluation can fail while the page is navigating; that counts as pending, and the
          // poll tries again.
          const guarded = await page()
            .evaluate(() =>
              JSON.stringify(window.history.state ?? null).includes('veloraBackGuard'),
            )
            .catch(() => false);
          return guarded ? 'handled' : 'pending';
        })
        .not.toBe('pending');
      expect(await page().getByRole('tablist').count()).toBe(0);
      if (page().url().startsWith(appUrl)) await text(page(), TEXTS.tr.welcome).waitFor();
    });

    it('ends an expired session met by a guarded screen on login with the notice, storing ""', async () => {
      await openApp(page());
      await signInAsDemo();
      // Home's records arrive after its shell: once they are drawn nothing re-renders Home, so
      // the tap below is what meets the expired token (an answer arriving later would end the
      // session before the tap, as it should, but then there is nothing left to tap).
      await page().getByTestId('virtual-list').waitFor();
      // Replaces the token beneath the running app, which still shows the shell of the valid
      // session.
      await writeStoredToken(page(), tokenExpiringAt(nowSeconds() - 1));
      await tab(page(), 'tr', TAB.visits).click();
      await text(page(), TEXTS.tr.timedOut).waitFor();
      expect(await page().getByRole('tablist').count()).toBe(0);
      await expect.poll(() => readStoredToken(page())).toBe('');
    });
  });
});
