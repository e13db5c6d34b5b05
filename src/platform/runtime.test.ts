import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeRuntime } from './runtime';

type ShellGlobals = { androidBridge?: unknown; webkit?: unknown };
const page = globalThis as ShellGlobals;

afterEach(() => {
  delete page.androidBridge;
  delete page.webkit;
});

describe('isNativeRuntime', () => {
  // The native bridge library decides the same question from the same globals; the
  // app must agree with it, or it would install the wrong adapters.
  it.each<[string, ShellGlobals]>([
    ['a plain browser page', {}],
    ['the Android shell', { androidBridge: { postMessage() {} } }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a browser page with unrelated webkit handlers', { webkit: { messageHandlers: {} } }],
  ])('agrees with the native bridge library on %s', (_case, globals) => {
    Object.assign(page, globals);
    expect(isNativeRuntime()).toBe(Capacitor.isNativePlatform());
  });

  it('is false in a browser and true in the Android shell', () => {
    expect(isNativeRuntime({})).toBe(false);
    expect(isNativeRuntime({ androidBridge: {} })).toBe(true);
  });
});
