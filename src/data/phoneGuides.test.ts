/*
 * Follows the kept guides from the functions the screens call, through the shared `appStore`, to
 * the parts of a fake device copy and back. `keepPhoneGuideCopy` reads and writes that copy in the
 * background, so the cases wait with `settle` before they look at what was written or restored.
 * Which part is used depends on the person in the store and on the session tag of `ApiClient`, so
 * the token and the sign-in actions have to change together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { ApiClient } from '../services/apiClient';
import { accountGuidesPart, anonymousGuidesPart, deviceCopySettled, eraseDeviceCopy } from './deviceCopy';
import { decodeGuides, encodeGuides, keepPhoneGuideCopy } from './phoneGuideCopy';
import { phoneGuideLimit, type PhoneGuide } from './phoneGuides';
import { keepPhoneGuide, PhoneGuidesFull, recordReading } from './phoneGuideWrites';
import { appStore } from './store';

const ana = new User({
  email: 'ana@x.ve',
  emailVerified: true,
  notifyPush: true,
  notifyEmail: true,
  whatsappVerified: false,
});

/**
 * The label has spaces around it to show that they are trimmed. Courier and number give the id
 * "zoom:ZM-1".
 */
const laptop = {
  courier: 'zoom',
  courierName: 'Zoom',
  url: '/demo/zoom/rastreo',
  trackingNumber: 'ZM-1',
  label: ' Laptop ',
  resultText: 'Guía ZM-1 · Estatus: En tránsito',
};

let fakes: FakePlatform;

/** Lets the copy's reads and writes run. */
async function settle(): Promise<void> {
  // One round can start work for the next: a sign-in starts a restore, which reads the copy and
  // only then dispatches what it found.
  for (let i = 0; i < 5; i++) {
    await deviceCopySettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function phoneStarted(): Promise<void> {
  keepPhoneGuideCopy(appStore);
  // Waits for the first restore, so that its answer is not still on its way when a case starts
  // keeping guides.
  await settle();
}

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe('keeping a guide on the phone', () => {
  it('keeps what the check read with the typed label, and keeping it again updates the one guide', async () => {
    await phoneStarted();
    keepPhoneGuide(laptop, 1000);
    // Same courier and number, so the same id: the guide is replaced, and the blank label clears
    // "Laptop" instead of leaving the old one.
    keepPhoneGuide({ ...laptop, label: '', resultText: 'Entregado' }, 2000);
    expect(appStore.value.phoneGuides).toEqual([
      expect.objectContaining({ id: 'zoom:ZM-1', label: undefined, resultText: 'Entregado', readAt: 2000 }),
    ]);
    keepPhoneGuide(laptop, 3000);
    expect(appStore.value.phoneGuides?.[0]?.label).toBe('Laptop');
  });

  it(`keeps at most ${phoneGuideLimit}, and says so for one more`, async () => {
    await phoneStarted();
    for (let i = 0; i < phoneGuideLimit; i++) keepPhoneGuide({ ...laptop, trackingNumber: `ZM-${i}` });
    // The limit is checked only for an id not yet kept, so this one is refused while ZM-7 below is
    // accepted.
    expect(() => keepPhoneGuide({ ...laptop, trackingNumber: 'ZM-NUEVA' })).toThrow(PhoneGuidesFull);
    // The number is written out here, so a change of `phoneGuideLimit` has to change this text
    // too. The expected string also has no error name in front.
    expect(String(new PhoneGuidesFull())).toBe(
      'Ya guardaste 50 guías en este teléfono. Deja de seguir alguna para guardar otra.',
    );
    // One already kept can still be read again.
    keepPhoneGuide({ ...laptop, trackingNumber: 'ZM-7', resultText: 'otra' });
    expect(appStore.value.phoneGuides).toHaveLength(phoneGuideLimit);
  });

  // The columns are the case, the text read, whether the person watched, and the news expected.
  // Differences in spacing alone are not news.
  it.each<[string, string, boolean, boolean]>([
    ['another text, not watched', 'Guía ZM-1 · Estatus: Entregado', false, true],
    ['the same text laid out otherwise', 'Guía ZM-1 ·\n  Estatus:   En tránsito ', false, false],
    ['another text, watched by the person', 'Guía ZM-1 · Estatus: Entregado', true, false],
  ])('a reading with %s marks news: %s', async (_case, text, seen, news) => {
    await phoneStarted();
    keepPhoneGuide(laptop, 1000);
    recordReading('zoom:ZM-1', text, seen, 5000);
    // The text is stored as it was read, line breaks included, even when only its layout differs.
    expect(appStore.value.phoneGuides?.[0]).toMatchObject({ resultText: text, readAt: 5000, news });
  });
});

describe("the kept guides in the phone's copy", () => {
  it('belong to whoever is on the phone: the account part goes with the sign-out, the signed-out part stays', async () => {
    await phoneStarted();
    keepPhoneGuide({ ...laptop, trackingNumber: 'ZM-ANON' });
    await settle();
    // Owner and session are both null for the signed-out part; decoding with anything else gives
    // undefined.
    expect(decodeGuides(fakes.deviceCopy.parts.get(anonymousGuidesPart), null, null)).toHaveLength(1);

    // Signing in: the person's own guides, none yet.
    await ApiClient.setToken('token-ana');
    // The token is set first because this action starts a restore, which needs the session tag to
    // find and check the account part.
    appStore.dispatch({ type: 'signedIn', user: ana });
    await settle();
    expect(appStore.value.phoneGuides).toEqual([]);
    keepPhoneGuide({ ...laptop, trackingNumber: 'ZM-ANA' });
    await settle();
    const tag = await ApiClient.sessionTag();
    // Decoding with Ana's email and the current tag proves that the part was bound to both.
    expect(decodeGuides(fakes.deviceCopy.parts.get(accountGuidesPart), 'ana@x.ve', tag!)?.[0]?.trackingNumber).toBe(
      'ZM-ANA',
    );

    // Signing out erases the person's part with the rest of their copy and shows the other's again.
    await ApiClient.clearToken();
    appStore.dispatch({ type: 'signedOut' });
    // Erasing takes the account part only. The signed-out part has to survive, since those guides
    // have no other place to come back from.
    await eraseDeviceCopy();
    await settle();
    expect(fakes.deviceCopy.parts.has(accountGuidesPart)).toBe(false);
    expect(appStore.value.phoneGuides?.map((g) => g.trackingNumber)).toEqual(['ZM-ANON']);
  });

  it("reads the person's part back at the next start, and never another session's", async () => {
    await ApiClient.setToken('token-ana');
    // Signed in before the copy is followed, so the first restore already reads the account part.
    appStore.dispatch({ type: 'signedIn', user: ana });
    await phoneStarted();
    keepPhoneGuide(laptop);
    await settle();
    const written = fakes.deviceCopy.parts.get(accountGuidesPart);

    const restart = async (token: string) => {
      appStore.dispatch({ type: 'signedOut' });
      await ApiClient.setToken(token);
      // The same written part is put back for both tokens, so only the session differs between the
      // two restarts.
      fakes.deviceCopy.parts.set(accountGuidesPart, written);
      appStore.dispatch({ type: 'signedIn', user: ana });
      await settle();
      return appStore.value.phoneGuides?.map((g) => g.id);
    };
    expect(await restart('token-ana')).toEqual(['zoom:ZM-1']);
    // Another token gives another tag, `decodeGuides` answers undefined, and the restore turns
    // that into an empty list.
    expect(await restart('token-otra-sesion')).toEqual([]);
  });

  it('keeps the entries it can read when one is damaged', () => {
    // Has a failure and news set, so those survive the round trip as well. The absent label is
    // written as null and must come back as undefined.
    const good: PhoneGuide = {
      id: 'zoom:ZM-1',
      courier: 'zoom',
      courierName: 'Zoom',
      url: '/demo/zoom/rastreo',
      trackingNumber: 'ZM-1',
      label: undefined,
      resultText: 'texto',
      readAt: 1000,
      failure: { text: 'Bloqueado', at: 2000, refused: true },
      news: true,
    };
    const raw = encodeGuides([good], null, null) as { guides: unknown[] };
    // Adds an id that is no text, an entry that is no object and a time below zero. They are
    // dropped one by one and the good guide stays.
    raw.guides.push({ ...(raw.guides[0] as object), id: 7 }, 'basura', { ...(raw.guides[0] as object), readAt: -1 });
    expect(decodeGuides(raw, null, null)).toEqual([good]);
    // A wrong format or owner rejects the copy as a whole, with undefined rather than an empty
    // list.
    expect(decodeGuides({ ...raw, format: 99 }, null, null)).toBeUndefined();
    expect(decodeGuides(raw, 'ana@x.ve', 'tag')).toBeUndefined();
  });
});
