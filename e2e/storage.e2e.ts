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

test('what the sign-in wrote opens, with the stored key, to the texts written, and the dashboard shows them', async ({
  page,
}) => {
  const member = '100008';
  await openSignIn(page);
  await signIn(page, member, SEEDED_PASSWORD);
  // The dashboard reads the credentials right after the two writes, so its account is theirs.
  await expectDashboard(page, `Member ID: ${member}`);

  const opened = async () =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vantorel-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction(['keys', 'values']);
      const get = <T>(store: string, key?: string) =>
        new Promise<T>((resolve, reject) => {
          const objects = transaction.objectStore(store);
          const request = key === undefined ? objects.getAllKeys() : objects.get(key);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const cryptoKey = await get<CryptoKey>('keys', 'master');
      const names = await get<string[]>('values');
      const sealed = await Promise.all(
        names.map((name) =>
          get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name),
        ),
      );
      const texts: Record<string, string> = {};
      for (const [index, name] of names.entries()) {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed[index].iv, additionalData: new TextEncoder().encode(name) },
          cryptoKey,
          sealed[index].data,
        );
        texts[name] = new TextDecoder().decode(plain);
      }
      return texts;
    });

  await expect
    .poll(async () => Object.keys(await opened()).sort())
    .toEqual([
      'loginid',
      'loginpswrd',
      'onRem',
      'userID',
      'userLoginDetail',
      'userMemberid',
      'userPassword',
    ]);
  const texts = await opened();
  expect(texts).toMatchObject({
    userMemberid: member,
    userPassword: SEEDED_PASSWORD,
    onRem: '0',
    loginid: '',
    loginpswrd: '',
  });
  expect(JSON.parse(texts.userLoginDetail)).toMatchObject({ member_id: member, id: texts.userID });
});
