import { expect, type Page } from '@playwright/test';
import { backendServing } from './backend';
import { isService } from './fixtures';

/** The address-bar path of the application page. */
export const APPLICATION_PAGE_PATH = /\/application-page$/;

/** The sign-in screen's phone field, sign-in button and code overlay. */
export function signInScreen(page: Page) {
  return {
    phoneField: page.getByRole('textbox', { name: 'Votre numéro de téléphone' }),
    signInButton: page.getByRole('button', { name: 'CONNEXION' }),
    codeOverlay: page.getByRole('dialog', { name: 'Vérification' }),
    codeField: page.getByRole('textbox', { name: 'Vérification' }),
    verifyButton: page.getByRole('button', { name: 'Vérifier' }),
  };
}

/**
 * Waits for the reply of the code request that `ask` makes, and gives the code sent: the reply's
 * "confirmCode" in the company's protocol, else the one the back end printed as its SMS.
 */
export async function codeOfRequest(page: Page, phone: string, ask: () => Promise<void>): Promise<string> {
  const backend = backendServing(page.url());
  const sentBefore = backend.codesSent();
  const reply = page.waitForResponse((response) => isService(response.request(), 'customerLogin2'));
  await ask();
  const body = (await (await reply).json()) as { confirmCode?: unknown; code_check?: unknown };
  if (typeof body.confirmCode === 'string') return body.confirmCode;
  if (body.code_check !== 'server')
    throw new Error('The code reply neither has a code nor says it is checked');
  return backend.codeSentTo(phone, sentBefore);
}

/**
 * Types the number, presses the sign-in button and gives the code sent to it, once the code overlay
 * shows.
 */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const screen = signInScreen(page);
  await screen.phoneField.fill(phone);
  const code = await codeOfRequest(page, phone, () => screen.signInButton.click());
  await expect(screen.codeOverlay).toBeVisible();
  return code;
}

/** Signs in through the sign-in screen with the code the back end sent, up to the application page. */
export async function signIn(page: Page, phone = '690000001'): Promise<void> {
  const code = await requestCode(page, phone);
  const screen = signInScreen(page);
  await screen.codeField.fill(code);
  await screen.verifyButton.click();
  await expect(page).toHaveURL(APPLICATION_PAGE_PATH);
  // Until the application page has slid in, the sign-in screen is still drawn below it.
  await expect(page.locator('[data-page-key]')).toHaveCount(1);
}

interface StoreAccess {
  readonly name: string;
  /** Absent: read the value; null: remove it. */
  readonly value?: string | null;
}

/**
 * Reads or writes one value of the app's session store inside the page, sealed as the app seals it;
 * the app's key is used in place (it cannot be read out).
 */
function accessStore(page: Page, access: StoreAccess): Promise<string | undefined> {
  return page.evaluate(async ({ name, value }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelo-cargo-secure');
      // Opening a database that does not exist yet would create it empty, and the app, opening it
      // next, would find no table to keep its values in: back out instead.
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('The app has not opened its session store yet'));
    });
    const run = <T>(mode: IDBTransactionMode, act: (entries: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const request = act(db.transaction('entries', mode).objectStore('entries'));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      });
    const key = await run<CryptoKey | undefined>('readonly', (entries) => entries.get('kelo-cargo:key'));
    if (key === undefined) throw new Error('The app has not opened its session store yet');
    if (value === null) {
      await run('readwrite', (entries) => entries.delete(`value:${name}`));
      return undefined;
    }
    const additionalData = new TextEncoder().encode(name);
    if (value !== undefined) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData },
        key,
        new TextEncoder().encode(value),
      );
      await run('readwrite', (entries) => entries.put({ iv, data }, `value:${name}`));
      return value;
    }
    type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    const sealed = await run<Sealed | undefined>('readonly', (entries) => entries.get(`value:${name}`));
    if (sealed === undefined) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }, access);
}

/** One value of the app's session store, as the app reads it. */
export const readStoredValue = (page: Page, name: string) => accessStore(page, { name });

/** Writes one value into the app's session store. */
export async function writeStoredValue(page: Page, name: string, value: string): Promise<void> {
  await accessStore(page, { name, value });
}

/** Removes one value from the app's session store. */
export async function removeStoredValue(page: Page, name: string): Promise<void> {
  await accessStore(page, { name, value: null });
}
