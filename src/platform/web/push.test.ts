/*
 * Pins the reason `initialize` gives for each kind of setting. Even well-formed JSON ends in a
 * rejection, so the cases differ only in their message: missing or blank, unparsable, or no
 * client.
 */
import { describe, expect, it } from 'vitest';
import { createWebPush } from './push';

describe('browser push', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'falta la configuración web de Firebase (VITE_FIREBASE_CONFIG)'],
    ['  ', 'falta la configuración web de Firebase (VITE_FIREBASE_CONFIG)'],
    ['{apiKey:', 'VITE_FIREBASE_CONFIG no es un JSON válido'],
    ['{"projectId":"p"}', 'esta versión web no incluye el cliente de Firebase Cloud Messaging'],
  ])('with the setting %j does not start, saying why', async (setting, reason) => {
    await expect(createWebPush(setting).initialize()).rejects.toThrow(reason);
  });
});
