import { expect, test } from '@playwright/test';

import { SEEDED_PASSWORD, expectDashboard, openSignIn, signIn } from './app';

const MEMBER = '100004';

test('the stored credentials sit encrypted in IndexedDB, with nothing readable in browser storage', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${MEMBER}`);

  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vantorel-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const values = await all('values');
    const isSealed = (value: unknown) =>
      typeof value === 'object' &&
      value !== null &&
      (value as { data?: unknown }).data instanceof ArrayBuffer &&
      (value as { iv?: unknown }).iv instanceof Uint8Array;
    const texts = values.map((value) =>
      isSealed(value)
        ? decoder.decode((value as { data: ArrayBuffer }).data)
        : typeof value === 'string'
          ? value
          : JSON.stringify(value),
    );
    const keys = (await all('keys')) as CryptoKey[];
    return {
      values: values.length,
      sealed: values.filter(isSealed).length,
      readable: texts.filter((text) => /100004|demo1234/.test(text)).length,
      keys: keys.map((key) => ({ type: key.type, extractable: key.extractable })),
      webStorage: localStorage.length + sessionStorage.length,
      cookies: document.cookie,
    };
  });

  // The four sign-in keys and the three remember-me values, each sealed.
  expect(stored.values).toBe(7);
  expect(stored.sealed).toBe(7);
  expect(stored.readable).toBe(0);
  expect(stored.keys).toEqual([{ type: 'secret', extractable: false }]);
  expect(stored.webStorage).toBe(0);
  expect(stored.cookies).toBe('');
});
