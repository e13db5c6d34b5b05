/**
 * In-memory stand-ins for every outside facility, for tests. Each keeps what it was
 * given so a test can look at it, and can be told to fail.
 */
import type { Platform } from '..';
import { FakeClipboard, FakeDebugLog, FakeLauncher, FakePackageInfo, FakeShare, FakeTempFiles } from './device';
import { FakeCameraScanner, FakeSystemScanner } from './scanner';
import { FakeBackButton, FakeInstallChannel, FakePlayUpdate, FakePush, FakeShareReceiver, FakeWebView } from './native';
import {
  FakeAppLifecycle,
  FakeConnectivity,
  FakeDeviceCopy,
  FakeEncryptedStore,
  FakePreferences,
  FakeRandom,
} from './stores';
import { FakeLocalNotices } from './notices';
import { FakeAppBadge } from './badge';

export * from './device';
export * from './native';
export * from './stores';
export * from './scanner';
export * from './notices';
export * from './badge';

/** The fakes behind a `createFakePlatform` result, typed for inspection in tests. */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  encryptedStore: FakeEncryptedStore;
  deviceCopy: FakeDeviceCopy;
  connectivity: FakeConnectivity;
  appLifecycle: FakeAppLifecycle;
  random: FakeRandom;
  launcher: FakeLauncher;
  share: FakeShare;
  clipboard: FakeClipboard;
  packageInfo: FakePackageInfo;
  tempFiles: FakeTempFiles;
  debugLog: FakeDebugLog;
  push: FakePush;
  webView: FakeWebView;
  playUpdate: FakePlayUpdate;
  installChannel: FakeInstallChannel;
  backButton: FakeBackButton;
  barcodeScanner: FakeSystemScanner | FakeCameraScanner;
  shareReceiver: FakeShareReceiver;
  localNotices: FakeLocalNotices;
  appBadge: FakeAppBadge;
}

/** A fresh set of fakes, with any facility replaced by `overrides`. Install it with `installPlatform`. */
export function createFakePlatform<O extends Partial<Platform>>(overrides: O): Omit<FakePlatform, keyof O> & O;
export function createFakePlatform(): FakePlatform;
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    encryptedStore: new FakeEncryptedStore(),
    deviceCopy: new FakeDeviceCopy(),
    connectivity: new FakeConnectivity(),
    appLifecycle: new FakeAppLifecycle(),
    random: new FakeRandom(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    packageInfo: new FakePackageInfo(),
    tempFiles: new FakeTempFiles(),
    debugLog: new FakeDebugLog(),
    push: new FakePush(),
    webView: new FakeWebView(),
    playUpdate: new FakePlayUpdate(),
    installChannel: new FakeInstallChannel(),
    backButton: new FakeBackButton(),
    barcodeScanner: new FakeSystemScanner(),
    shareReceiver: new FakeShareReceiver(),
    localNotices: new FakeLocalNotices(),
    appBadge: new FakeAppBadge(),
  };
  return { ...fakes, ...overrides };
}
