// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeEncryptedStore, createFakePlatform } from '../platform/fake';
import { ApiClient, ApiException } from './apiClient';
import { dropEarlyAnswers, sendStartRequests, startPaths } from './earlyAnswers';
import { startTestServer, type TestServer } from './httpTestServer.mjs';
import { tokenKey } from './storedNames';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** The app signed in with `token` as a start reads it from the store. */
async function holdToken(token: string): Promise<void> {
  installPlatform(createFakePlatform({ encryptedStore: new FakeEncryptedStore({ values: { [tokenKey]: token } }) }));
  await ApiClient.loadToken();
}

/** Sends the start's loads early and waits until the backend has had all three. */
async function sentEarly(token: string): Promise<void> {
  sendStartRequests(server.url, token);
  // sendStartRequests returns without waiting, so this poll holds the test until the three
  // requests are recorded. Otherwise a late one could be counted as a request of the app's own.
  await expect.poll(() => server.received.length).toBe(3);
}

beforeEach(() => {
  server.reset();
  // Untaken answers sit in a module-level map keyed by address, and every test uses the same
  // server address, so a leftover would answer the next test's request.
  dropEarlyAnswers();
  ApiClient.baseUrl = server.url;
});

describe("a start's first loads sent before the app ran", () => {
  it('go out together, each as the app itself would send it', async () => {
    await sentEarly('tok-early');
    // The three requests go out together and may arrive in any order, hence both sides are sorted.
    expect(server.received.map((r) => r.url).sort()).toEqual(Object.values(startPaths).sort());
    for (const request of server.received) {
      expect(request.method).toBe('GET');
      expect(request.headers.authorization).toBe('Bearer tok-early');
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it("answer the app's own request with the same token, once, and read as its own answers are", async () => {
    // The reply has to be set before the early requests go out, because the server picks it on
    // arrival. A single reply repeats, so all three get this body, though only the couriers answer
    // is read.
    server.answer({ body: JSON.stringify({ data: { couriers: [] } }) });
    await sentEarly('tok-early');
    await holdToken('tok-early');
    expect(await ApiClient.getCouriers()).toEqual([]);
    // Taken, not asked again; the next request of the same goes to the backend.
    expect(server.received).toHaveLength(3);
    await ApiClient.getCouriers();
    expect(server.received).toHaveLength(4);
  });

  it('carry a refusal to the app as a refusal', async () => {
    server.answer({
      status: 401,
      body: JSON.stringify({ error: { code: 'unauthorized', message: 'Sesión vencida' } }),
    });
    await sentEarly('tok-early');
    await holdToken('tok-early');
    // One call is kept and asserted twice. A second me() would find the early answer already taken
    // and send a fourth request, breaking the count below.
    const failure = ApiClient.me();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('status', 401);
    expect(server.received).toHaveLength(3);
  });

  // With another token, takeEarlyAnswer removes the entry and returns undefined; after a drop, the
  // map is empty. Both ways lead to a fourth request.
  it.each<[string, () => Promise<void>, string]>([
    ['another token is held', () => holdToken('tok-other'), 'Bearer tok-other'],
    [
      'the app has dropped them',
      async () => {
        await holdToken('tok-early');
        dropEarlyAnswers();
      },
      'Bearer tok-early',
    ],
  ])('are not used when %s: the app asks the backend itself', async (_case, then, sentWith) => {
    await sentEarly('tok-early');
    await then();
    await ApiClient.request(startPaths.trackings);
    expect(server.received).toHaveLength(4);
    // Index 3 is the app's own request, since the three early ones were recorded before it.
    expect(server.received[3]?.headers.authorization).toBe(sentWith);
  });
});
