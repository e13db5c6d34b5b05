/*
 * Checks what the built page lets run and what it leaves in storage. The first group reads the
 * policy from the tag and the response headers, then tries forbidden actions in the page and
 * compares the directive the browser reports. The later tests sign in, gather web storage and
 * cookies through webStorageOf, and search the joined text for the token, the password or personal
 * data. The searches made while signed in first prove that the record in question exists, because
 * looking for absent text would also pass on empty storage.
 */
import type { Page } from '@playwright/test';
import { expect, readDeviceCopy, signInThroughUi, test } from './fixtures';
import { keepZoomGuide } from './screenRoads';

// What a script running in the app's page, or anyone reading the browser profile,
// could get at: the content policy of the built page, and the session token and the
// phone's copy at rest.

// Chromium reports every refusal of the content policy as a console error.
const policyRefusals = /Refused to |violates the following Content Security Policy/;

test.describe('the content policy of the built app', () => {
  test('is set on the page before anything else loads', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
    const policy = page.locator('head > meta[http-equiv="Content-Security-Policy"]');
    // WebAssembly may compile (the barcode reader); eval of text stays refused (below).
    // The inline scripts allowed are the page's own two, by their hashes: the first-paint
    // script and the one that writes the first screen into the body.
    await expect(policy).toHaveAttribute(
      'content',
      /script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*' 'sha256-[A-Za-z0-9+/]+=*';/,
    );
    // This pattern may match anywhere in the attribute. The script-src one above ends in a
    // semicolon, so a further source at the end of that directive would fail it.
    await expect(policy).toHaveAttribute('content', /object-src 'none'/);
    // Only what comes after the tag is covered by it.
    expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe(
      'Content-Security-Policy',
    );
  });

  test('also comes as a header, the same policy as the tag, with the headers a served app sends', async ({ page }) => {
    const response = await page.goto('/');
    // allHeaders gives header names in lower case, hence the spelling of the lookups below. With
    // no response the empty object makes the comparisons fail instead of throwing.
    const headers = (await response?.allHeaders()) ?? {};
    const tag = await page.locator('head > meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Maps each directive name to its sources, so the order of directives and the spacing don't
    // count, but the order of sources does. "object-src 'none'; base-uri 'self';" gives two
    // entries: the piece after the last semicolon splits into one empty name and is filtered out.
    const directives = (policy: string) =>
      Object.fromEntries(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .filter(([name]) => name)
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
    // Browsers ignore frame-ancestors in a meta tag, so it is expected in the header alone, on top
    // of the tag's directives.
    expect(directives(headers['content-security-policy'] ?? '')).toEqual({
      ...directives(tag ?? ''),
      'frame-ancestors': "'none'",
    });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // The page may be stored but must be checked with the server before reuse; otherwise an old
    // page could go on naming the scripts of an earlier build.
    expect(headers['cache-control']).toBe('no-cache');
  });

  test('the app’s code comes compressed and is kept for good under its hashed name', async ({ page }) => {
    const scripts: Promise<Record<string, string>>[] = [];
    // Attached before goto, as earlier responses are not replayed. The handler can't wait for
    // allHeaders, so it collects the promises and the loop below awaits them together.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.allHeaders());
    });
    await page.goto('/');
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
    // With no script seen, the loop below would check nothing and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const headers of await Promise.all(scripts)) {
      expect(headers['content-encoding']).toBe('br');
      expect(headers.vary).toMatch(/accept-encoding/i);
      // The age is in seconds: 31536000 / 86400 is 365 days. Keeping a file that long relies on
      // changed code getting a new name.
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  test('no other page can frame the app', async ({ page, baseURL, allowConsoleErrors }) => {
    allowConsoleErrors(/frame-ancestors|Refused to (frame|display)/);
    // URL adds the trailing slash that r.url() reports, which the strict comparison below needs.
    const app = new URL('/', baseURL).href;
    const framed = page.waitForResponse((r) => r.url() === app);
    await page.setContent(`<iframe title="app" src="${app}"></iframe>`);
    // The frame may still be changing to the error page after the answer is in, hence the poll. In
    // frames(), index 0 is the main frame and 1 the iframe.
    await framed;
    // A refused frame never runs the app: it shows the browser's error page instead.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  });

  // Each row holds the words for the title, the probe to try and the directive expected in the
  // report. The browser names the effective directive, which can be narrower than the one written:
  // script-src also governs script-src-elem and script-src-attr, while text given to a timer is
  // reported as script-src itself.
  const refused = [
    ['an inline script', 'inline', 'script-src-elem'],
    ['an inline event handler', 'handler', 'script-src-attr'],
    ['a timer given as text', 'timer', 'script-src'],
    ['a script of another origin', 'foreign script', 'script-src-elem'],
    ['a request to another origin', 'foreign request', 'connect-src'],
  ] as const;

  for (const [what, kind, directive] of refused) {
    test(`refuses ${what}`, async ({ page, allowConsoleErrors }) => {
      allowConsoleErrors(policyRefusals);
      await page.goto('/');
      await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
      // This callback runs in the page and sees nothing of the test's scope, so the kind is passed
      // in as probe.
      const outcome = await page.evaluate(async (probe) => {
        const flag = window as unknown as { cspProbeRan?: boolean };
        // Listening starts before the probe, or the event could be missed. Whichever comes first,
        // the event or the time bound, settles the promise; a later resolve has no effect.
        const violation = new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true });
          // A bound, not a wait: a refusal is reported at once.
          setTimeout(() => resolve('no violation reported'), 5000);
        });
        // Another host name of this same server: a different origin that does answer.
        const otherOrigin = `${location.protocol}//localhost:${location.port}`;
        const code = 'window.cspProbeRan = true';
        if (probe === 'inline') {
          // A script element built this way runs when appended, unlike one written through
          // innerHTML, so only the policy can stop it.
          const script = document.createElement('script');
          script.textContent = code;
          document.body.append(script);
        } else if (probe === 'handler') {
          const image = document.createElement('img');
          // The attribute becomes an inline handler, and the source below holds no image, so the
          // error event would call it if the policy allowed.
          image.setAttribute('onerror', code);
          image.src = 'data:,';
          document.body.append(image);
        } else if (probe === 'timer') {
          // Text given to a timer is compiled as eval would do it, which 'wasm-unsafe-eval' does
          // not permit.
          setTimeout(code, 0);
        } else if (probe === 'foreign script') {
          const script = document.createElement('script');
          // The policy judges the address before any request is sent, so it doesn't matter that
          // this path is not a script.
          script.src = `${otherOrigin}/api/couriers`;
          document.body.append(script);
        } else {
          // A refused fetch also rejects. The rejection is swallowed because the result is read
          // from the violation event.
          void fetch(`${otherOrigin}/api/couriers`).catch(() => undefined);
        }
        const reported = await violation;
        return { reported, ran: flag.cspProbeRan === true };
      }, kind);
      // The two foreign probes never set the flag, so for them the reported directive is the whole
      // check.
      expect(outcome).toEqual({ reported: directive, ran: false });
    });
  }

  test('leaves the web check able to fill and read the demo company page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Buscar una guía' }).click();
    await page.getByRole('combobox', { name: 'Empresa de envío' }).click();
    await page.getByRole('option', { name: /Zoom/ }).click();
    await page.getByRole('textbox', { name: 'Número de guía' }).fill('ZM12345');
    await page.getByRole('button', { name: 'Rastrear' }).click();
    // The check waits a few seconds after the page has loaded before it first looks.
    await expect(page.getByRole('region', { name: 'Resultado de la consulta' })).toContainText('En tránsito', {
      timeout: 20_000,
    });
  });
});

/**
 * For IndexedDB the place also names the database and the store, as in "indexedDB
 * quelvia_copy/copy". The filters below match it by prefix or in full, so its form must stay in
 * step with them.
 */
interface StoredItem {
  place: string;
  key: string;
  value: string;
}

/** Everything the page's web storage holds, as text; bytes are read both as Latin-1 and as UTF-8. */
async function webStorageOf(page: Page): Promise<StoredItem[]> {
  const inPage = await page.evaluate(async () => {
    // Flattens a value of any depth into searchable text by calling itself on array items and
    // object fields.
    const asText = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on to
        // leave out the neighbouring bytes.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Latin-1 keeps one character per byte, so ASCII text is found even among bytes that are
        // not valid UTF-8. The decoder is needed for accented letters, such as the "á" in
        // "Lámpara", which take two bytes.
        return `${String.fromCharCode(...bytes)} ${new TextDecoder().decode(bytes)}`;
      }
      // A CryptoKey has no fields of its own to list, so it would come out as empty text in the
      // object branch.
      if (value instanceof CryptoKey) return `[CryptoKey ${value.algorithm.name}]`;
      if (Array.isArray(value)) return value.map(asText).join(' ');
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${asText(v)}`)
          .join(' ');
      }
      return String(value);
    };
    const items: { place: string; key: string; value: string }[] = [];
    for (const [place, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        items.push({ place, key, value: storage.getItem(key) ?? '' });
      }
    }
    items.push({ place: 'document.cookie', key: '', value: document.cookie });
    // Turns a request into a promise. The handlers are set in the same turn as the request is
    // made, before its events can fire.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, an existing database opens at its current one and no upgrade
        // runs.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made at once, while the transaction is still active. Keys and values
        // come back in the same key order, so index i pairs them.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, i) =>
          items.push({ place: `indexedDB ${info.name}/${storeName}`, key: asText(key), value: asText(values[i]) }),
        );
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    return items;
  });
  // HttpOnly cookies are out of the page's reach but still sit in the browser profile.
  const cookies = await page.context().cookies();
  // A cookie the page can read appears twice, here and under document.cookie, which makes no
  // difference to a text search.
  return [...inPage, ...cookies.map((c) => ({ place: 'cookie', key: c.name, value: c.value }))];
}

const tokenRecord = (items: StoredItem[]) =>
  items.filter((i) => i.place.startsWith('indexedDB') && i.key === 'dovrena_token');

test('the session token is stored only encrypted, and signing out removes its record', async ({ page, api }) => {
  const account = await api.register();
  // The wait is set up before signing in, so the answer can't go by unseen.
  const loginAnswer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/auth/login' && r.request().method() === 'POST',
  );
  await signInThroughUi(page, account.email, account.password);
  // The token searched for is the one this sign-in gave the app, not account.token from the
  // registration.
  const { data } = (await (await loginAnswer).json()) as { data: { token: string } };
  const token = data.token;
  // Guards the search below: a very short string could turn up by chance, and an empty one is
  // contained in every text.
  expect(token.length).toBeGreaterThanOrEqual(16);

  const signedIn = await webStorageOf(page);
  // The record exists, so the search below looked where the token is kept.
  expect(tokenRecord(signedIn)).toHaveLength(1);
  const everything = signedIn.map((i) => `${i.place} ${i.key} ${i.value}`).join('\n');
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(account.password);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Sesión cerrada')).toBeVisible();
  // The notice may appear before the record is gone, so storage is read again until no match is
  // left.
  await expect.poll(async () => tokenRecord(await webStorageOf(page))).toEqual([]);
  const signedOut = (await webStorageOf(page)).map((i) => `${i.key} ${i.value}`).join('\n');
  expect(signedOut).not.toContain(token);
});

test('nothing of the signed-in person is kept in the clear: not in the phone’s copy, not in the home’s picture', async ({
  page,
  api,
}) => {
  const account = await api.register({ name: 'Rosa Quintero' });
  await api.createTracking(account.token, { trackingNumber: 'RQ7788001', label: 'Lámpara de la abuela' });
  await api.createTracking(account.token, { courier: 'tealca', trackingNumber: 'RQ7788002', label: 'Repuestos moto' });
  await signInThroughUi(page, account.email, account.password);
  await expect(page.getByRole('heading', { name: 'Lámpara de la abuela' })).toBeVisible();
  // Both are kept, so the search below looked where they are.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quelvia_home_picture'))).not.toBeNull();
  await expect
    .poll(async () =>
      (await webStorageOf(page)).some((i) => i.place === 'indexedDB quelvia_copy/copy' && i.key === 'app'),
    )
    .toBe(true);

  // Place, key and value are joined, so personal data used as a key would be found as well.
  const everything = (await webStorageOf(page)).map((i) => `${i.place} ${i.key} ${i.value}`).join('\n');
  for (const personal of [
    'Lámpara de la abuela',
    'Repuestos moto',
    'RQ7788001',
    'RQ7788002',
    account.email,
    'Rosa Quintero',
  ])
    expect(everything).not.toContain(personal);
});

test('a guide kept on this phone is sealed in the copy too, beside the saved ones', async ({ page, api }) => {
  test.setTimeout(90_000);
  const account = await api.register();
  await signInThroughUi(page, account.email, account.password);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await keepZoomGuide(page, 'TZ-4001', 'Regalo de Beto');

  // Opened as the app opens it, its part of the copy holds the guide: the search below
  // looks where it is.
  await expect
    .poll(async () => JSON.stringify(await readDeviceCopy(page, 'phoneGuides:account')))
    .toContain('Regalo de Beto');

  // Narrowed to IndexedDB, where the copy is; the test above searches the other places too.
  const everything = (await webStorageOf(page))
    .filter((i) => i.place.startsWith('indexedDB'))
    .map((i) => `${i.place} ${i.key} ${i.value}`)
    .join('\n');
  for (const personal of ['Regalo de Beto', 'TZ-4001', account.email]) expect(everything).not.toContain(personal);
});
