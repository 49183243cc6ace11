/*
 * Looks behind the screens at what a sign-in leaves in the browser. The first two tests read
 * IndexedDB and the session storage from inside the page, with "Remember me" ticked and then
 * without it, and the second also decrypts the entries with the stored key. The last pair checks
 * the effect for the member: what a reload keeps and what a new tab knows. Each case signs in as a
 * different member.
 */
import { expect, test } from '@playwright/test';

import { SEEDED_PASSWORD, button, expectDashboard, openSignIn, signIn } from './app';

const MEMBER = '100004';

test('the stored credentials sit encrypted in IndexedDB, with nothing readable in browser storage', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await signIn(page, MEMBER, SEEDED_PASSWORD);
  await expectDashboard(page, `Member ID: ${MEMBER}`);

  const read = () =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database as it stands, so this read triggers
        // no upgrade of the app's stores.
        const request = indexedDB.open('vantorel-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const all = (store: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          // Each call opens a transaction of its own, so the later read of the keys doesn't depend
          // on this one still being active.
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Bytes that aren't valid UTF-8 become replacement characters instead of an error, so
      // ciphertext can be searched like text and anything left unencrypted would show up.
      const decoder = new TextDecoder('utf-8', { fatal: false });
      const values = await all('values');
      const isSealed = (value: unknown) =>
        typeof value === 'object' &&
        value !== null &&
        (value as { data?: unknown }).data instanceof ArrayBuffer &&
        (value as { iv?: unknown }).iv instanceof Uint8Array;
      // Unsealed values are turned into text as well, so the search for the member ID and password
      // covers every entry, whatever its form.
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

  // The four sign-in keys, the three remember-me values, and the dashboard's answer kept with
  // its member once drawn: each sealed.
  await expect.poll(async () => (await read()).values).toBe(9);
  // Read afresh after the poll, so all the checks below look at one and the same snapshot.
  const stored = await read();
  expect(stored.sealed).toBe(9);
  expect(stored.readable).toBe(0);
  // One key, and not extractable: the page can use it to decrypt, but the browser refuses to
  // export its bytes.
  expect(stored.keys).toEqual([{ type: 'secret', extractable: false }]);
  expect(stored.webStorage).toBe(0);
  expect(stored.cookies).toBe('');
});

test('without "Remember me", the sign-in is sealed in the tab\'s session and only the empty remember-me values in IndexedDB', async ({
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
      // One transaction serves all the reads below. IndexedDB ends a transaction once it has no
      // requests left to handle, so the reads must follow one another directly, with no other
      // waiting in between.
      const transaction = db.transaction(['keys', 'values']);
      const get = <T>(store: string, key?: string) =>
        new Promise<T>((resolve, reject) => {
          const objects = transaction.objectStore(store);
          // Without a key the call lists the store's keys, which for the values store are the
          // entry names.
          const request = key === undefined ? objects.getAllKeys() : objects.get(key);
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const cryptoKey = await get<CryptoKey>('keys', 'master');
      const names = await get<string[]>('values');
      // All entries are fetched before the first decryption. Waiting for crypto.subtle between two
      // reads would let the transaction finish, and the next read would then throw.
      const sealed = await Promise.all(
        names.map((name) =>
          get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name),
        ),
      );
      // The entry's name is passed as additional authenticated data, so decryption fails unless it
      // is the name the entry was sealed under. A value copied to another name wouldn't open.
      const open = async (name: string, iv: Uint8Array<ArrayBuffer>, data: ArrayBuffer) =>
        new TextDecoder().decode(
          await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
            cryptoKey,
            data,
          ),
        );
      const kept: Record<string, string> = {};
      // Promise.all keeps the order of its input, so the same index finds a name and its sealed
      // value.
      for (const [index, name] of names.entries())
        kept[name] = await open(name, sealed[index].iv, sealed[index].data);
      const session: Record<string, string> = {};
      // atob gives one character per byte, so the character codes are the bytes themselves.
      const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      for (let i = 0; i < sessionStorage.length; i++) {
        const entry = sessionStorage.key(i)!;
        // The prefix has to come off before decrypting, because the value is sealed under the bare
        // name: "vantorel-secure-store:userID" is opened as "userID".
        const name = entry.replace(/^vantorel-secure-store:/, '');
        const { iv, data } = JSON.parse(sessionStorage.getItem(entry)!) as Record<string, string>;
        session[name] = await open(name, bytes(iv), bytes(data).buffer);
      }
      // The entries exactly as the session holds them, before decryption, for the search for the
      // password below.
      return { kept, session, plain: JSON.stringify(sessionStorage) };
    });

  // The two keptAnswer entries may arrive after the dashboard is drawn, so the names are polled
  // rather than read once.
  await expect
    .poll(async () => Object.keys((await opened()).session).sort())
    .toEqual([
      'keptAnswer.member_data',
      'keptAnswer.owner',
      'userID',
      'userLoginDetail',
      'userMemberid',
      'userPassword',
    ]);
  const { kept, session, plain } = await opened();
  // An exact match: a credential written to IndexedDB under any further name would fail here. The
  // tick is stored as '0', and the other two values are empty.
  expect(kept).toEqual({ onRem: '0', loginid: '', loginpswrd: '' });
  expect(session).toMatchObject({ userMemberid: member, userPassword: SEEDED_PASSWORD });
  expect(JSON.parse(session.userLoginDetail)).toMatchObject({
    member_id: member,
    id: session.userID,
  });
  // Sealed there too: the password is not in the session's texts.
  expect(plain).not.toContain(SEEDED_PASSWORD);
});

/**
 * The cases differ in the tick alone, and each has its own member.
 */
const SHARED_COMPUTER_CASES = [
  { ticked: false, member: '100021', newTab: 'asks again' },
  { ticked: true, member: '100022', newTab: 'stays signed in' },
] as const;

for (const { ticked, member, newTab } of SHARED_COMPUTER_CASES) {
  test(`with "Remember me" ${ticked ? 'ticked' : 'not ticked'}, a reload keeps the sign-in and a new tab ${newTab}`, async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    await expect(page.getByText("Don't tick on a shared computer", { exact: true })).toBeVisible();
    if (ticked) await page.getByRole('checkbox', { name: 'Remember me' }).click();
    await signIn(page, member, SEEDED_PASSWORD);
    await expectDashboard(page, `Member ID: ${member}`);
    // Session storage survives a reload of its tab, so the sign-in must hold in both cases.
    await page.reload();
    await expectDashboard(page, `Member ID: ${member}`);

    // A page in the same context shares IndexedDB with the first but starts with a session storage
    // of its own. A ticked sign-in is therefore found here, and an unticked one is not.
    const other = await context.newPage();
    // A member screen: its gate decides once the store is read, then shows it or the splash.
    await other.goto('/dashboard');
    if (ticked) await expectDashboard(other, `Member ID: ${member}`);
    else await expect(button(other, 'SIGN IN')).toBeVisible();
    await other.close();
  });
}
