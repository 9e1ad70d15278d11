import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';
import { DARK_BARS as DARK, LIGHT_BARS as LIGHT } from '../src/test/systemBarPaints';

/*
 * The built app inside a stand-in for the Android shell: the bridge the shell injects before the page's
 * scripts, answering the plugins the app calls and recording every call, so a flow sees what the app
 * asks of the native side. The shell's own plugin for the bars may be left out, as in an older APK.
 */

interface ShellCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** What the stand-in shell keeps on the page's window. */
interface Shell {
  shellCalls: ShellCall[];
}

/**
 * Opens the app in a shell with or without the bars plugin, with a theme saved by an earlier run, up to
 * the sign-in screen; gives the errors the page reports from then on.
 */
async function openInShell(page: Page, url: string, barsPlugin: boolean, saved?: string): Promise<string[]> {
  await page.addInitScript(
    ({ barsPlugin, saved }) => {
      if (saved) localStorage.setItem('kelo-cargo:theme', saved);
      const store = new Map<string, string>();
      const calls: ShellCall[] = [];
      const answers: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
        Device: { getId: () => ({ identifier: '5eed0fa11ed5eed0' }) },
        SecureStorage: {
          internalGetItem: ({ prefixedKey }) => ({ data: store.get(String(prefixedKey)) ?? null }),
          internalSetItem: ({ prefixedKey, data }) => void store.set(String(prefixedKey), String(data)),
          internalRemoveItem: ({ prefixedKey }) => ({ success: store.delete(String(prefixedKey)) }),
        },
        TextZoom: { getPreferred: () => ({ value: 1 }), set: () => undefined },
        App: { removeListener: () => undefined },
        ...(barsPlugin ? { SystemBarColours: { paint: () => undefined } } : {}),
      };
      let callbacks = 0;
      Object.assign(window, {
        shellCalls: calls,
        // What makes Capacitor take the page for Android's.
        androidBridge: { postMessage: () => {} },
        Capacitor: {
          PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
            name,
            methods: [
              ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
              { name: 'addListener', rtype: 'callback' },
            ],
          })),
          nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
            calls.push({ plugin, method, options });
            return answers[plugin]?.[method]?.(options);
          },
          nativeCallback: (plugin: string, method: string, options: unknown) => {
            calls.push({ plugin, method, options });
            return String(++callbacks);
          },
        },
      });
    },
    { barsPlugin, saved },
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
  return errors;
}

const barPaints = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Shell).shellCalls
      .filter(({ plugin }) => plugin === 'SystemBarColours')
      .map(({ method, options }) => ({ method, options })),
  );

/** Turns the phone light or dark, once the page has heard it (media changes are told before a frame). */
async function phoneTurns(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

const paintsOf = (...bars: (typeof LIGHT)[]) => bars.map((options) => ({ method: 'paint', options }));

test.use({ serviceWorkers: 'block' });

test.describe('in the Android shell, the system bars at start', () => {
  for (const [saved, device, bars] of [
    [undefined, 'light', LIGHT],
    [undefined, 'dark', DARK],
    ['dark', 'light', DARK],
    ['light', 'dark', LIGHT],
  ] as const) {
    test(`with ${saved ?? 'no'} choice on a ${device} phone take the ${bars === DARK ? 'dark' : 'light'} colours`, async ({
      page,
      backend,
    }) => {
      await page.emulateMedia({ colorScheme: device });
      const errors = await openInShell(page, backend.url, true, saved);
      await expect.poll(() => barPaints(page)).toEqual(paintsOf(bars));
      expect(errors).toEqual([]);
    });
  }
});

test('in the Android shell, the bars follow the appearance chosen on the profile and the phone', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openInShell(page, backend.url, true);
  await signIn(page);
  await page.getByRole('tab', { name: 'Compte' }).click();
  const entry = page.getByRole('group', { name: 'Mon compte' }).getByRole('button', { name: 'Apparence' });
  const choose = async (name: string) => {
    await entry.click();
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('button', { name, exact: true })).toBeHidden();
  };

  await choose('Clair');
  await expect.poll(() => barPaints(page)).toEqual(paintsOf(DARK, LIGHT));
  // Forced light: the phone going light and dark again changes nothing.
  await phoneTurns(page, 'light');
  await phoneTurns(page, 'dark');
  await choose('Système');
  await expect.poll(() => barPaints(page)).toEqual(paintsOf(DARK, LIGHT, DARK));
  await phoneTurns(page, 'light');
  await expect.poll(() => barPaints(page)).toEqual(paintsOf(DARK, LIGHT, DARK, LIGHT));
});

test('an Android shell without the bars plugin starts and signs in as before, its bars untouched', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const errors = await openInShell(page, backend.url, false, 'dark');
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await barPaints(page)).toEqual([]);
  expect(errors).toEqual([]);
});
