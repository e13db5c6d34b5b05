/*
 * Drives AppUpdateService end to end against a fake platform, a mock HTTP server and the real
 * dialog and message hosts, so a test sees what the person would see. beforeEach installs a
 * platform on which Play cannot be asked and the installed build is 41, which sends a check
 * straight to the manifest unless a test arranges otherwise. Tests change the shared fake before
 * calling the service, and install it again after replacing one of its channel objects. A check
 * that asks a question stays pending until the dialog is answered, so tests start it, answer, and
 * only then await it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeInstallChannel, FakePlayUpdate, type FakePlatform } from '../platform/fake';
import type { JsonValue } from '../models';
import type { PlayUpdateInfo } from '../platform/playUpdate';
import { DialogHost } from '../ui/dialogs';
import { MessageHost } from '../ui/messenger';
import { ApiClient } from './apiClient';
import { AppUpdateService } from './appUpdateService';

const API = 'http://api.test';
const PACKAGE_URL = `${API}/download/dovrena.apk`;
/**
 * The fake's temporary directory joined with the service's package file name; both the file
 * written and the path given to the installer are compared with it.
 */
const PACKAGE_PATH = '/tmp/fake/dovrena-update.apk';
/**
 * The service builds this text from appName in the config, so a change of that name must be made
 * here too.
 */
const CURRENT = 'Tienes la última versión de Quelvia';
const QUESTION = 'Actualización disponible';

const server = setupServer();
let fake: FakePlatform;
/**
 * Goes up in the handler that manifest() installs and returns to 0 before each test.
 */
let manifestRequests = 0;

// A request without a handler fails as a network error. The service swallows many failures, so
// tests look at counts, writes and visible texts rather than wait for a rejection.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

beforeEach(() => {
  ApiClient.baseUrl = API;
  manifestRequests = 0;
  fake = createFakePlatform() as FakePlatform;
  // The platform reports the build as text, which the service parses: against '41', a manifest
  // with 42 is newer and one with 41 is current.
  fake.packageInfo.version.versionCode = '41';
  // Play cannot be asked unless a test says otherwise, as for an app not installed by Play.
  fake.playUpdate.failWith = new Error('not installed by Play');
  installPlatform(fake);
  render(
    <>
      <DialogHost />
      <MessageHost />
    </>,
  );
});

/**
 * The wildcard matches any origin, so the same handler answers when a test moves ApiClient.baseUrl
 * to another host.
 */
function manifest(body: JsonValue): void {
  server.use(
    http.get('*/api/app/version', () => {
      manifestRequests += 1;
      return HttpResponse.json(body);
    }),
  );
}

function packageFile(answer: () => Response | Promise<Response>): void {
  server.use(http.get(PACKAGE_URL, answer));
}

/**
 * Makes a new flag on each call, so no test can inherit one that was turned off.
 */
const live = () => ({ current: true });

/**
 * Waits for the question first, because it appears only after the Play and manifest steps and
 * after the dialog module has been imported on demand.
 */
async function answerDialog(button: 'Más tarde' | 'Actualizar ahora'): Promise<void> {
  await screen.findByText(QUESTION);
  await userEvent.click(screen.getByRole('button', { name: button }));
}

describe('manifest step', () => {
  it('offers a newer build and ends quietly on "Más tarde"', async () => {
    manifest({ versionCode: 42, url: PACKAGE_URL });
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // first would hang the test.
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Más tarde');
    await run;
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
    expect(screen.queryByText(CURRENT)).not.toBeInTheDocument();
    expect(fake.tempFiles.writes).toEqual([]);
  });

  // Each row must fail one condition of the offer. 42.9 against 42 passes only if the fraction is
  // dropped, since 42.9 > 42 would be an offer. A missing, empty or refused url leaves no address,
  // however new the build. In the last row the inner 41 decides, and 41 > 41 is false; reading the
  // outer 99 would raise the question.
  it.each<[string, string, string, JsonValue]>([
    ['a fraction of the installed build', API, '42', { versionCode: 42.9, url: PACKAGE_URL }],
    ['no url', API, '41', { versionCode: 50 }],
    ['an empty url', API, '41', { versionCode: 50, url: '' }],
    ['a plain-http package from an https backend', 'https://api.test', '41', { versionCode: 50, url: PACKAGE_URL }],
    [
      'an outer build beside an inner current one',
      API,
      '41',
      { data: { versionCode: 41, url: PACKAGE_URL }, versionCode: 99 },
    ],
  ])('says the app is current for %s', async (_name, base, installed, body) => {
    ApiClient.baseUrl = base;
    fake.packageInfo.version.versionCode = installed;
    manifest(body);
    await AppUpdateService.checkNow(live());
    expect(await screen.findByText(CURRENT)).toBeInTheDocument();
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
  });

  it('reads a manifest inside "data"', async () => {
    manifest({ data: { versionCode: 42, url: PACKAGE_URL } });
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Más tarde');
    await run;
  });

  // The manifest reader has to reject text rather than convert it: the rejection ends in the catch
  // of _check, before the "current" message. The count of 1 shows that the silence came after
  // asking, not from skipping the request.
  it('ends without a word when versionCode is text', async () => {
    manifest({ versionCode: '99', url: PACKAGE_URL });
    await AppUpdateService.checkNow(live());
    expect(manifestRequests).toBe(1);
    expect(screen.queryByText(CURRENT)).not.toBeInTheDocument();
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
  });

  // With the installed build taken as 0, even build 1 is newer, so a failed read leads to an offer
  // instead of ending the check.
  it('treats an unreadable installed version as 0', async () => {
    fake.packageInfo.failWith = new Error('no package info');
    manifest({ versionCode: 1, url: PACKAGE_URL });
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Más tarde');
    await run;
  });

  // The flag behind this is static and beforeEach does not reset it, so another test in this file
  // calling checkAndPrompt earlier would use up the one automatic check. Two automatic calls make
  // one request, and two manual ones bring the total to 3.
  it('runs the automatic check once per run and silently, the manual one every time', async () => {
    manifest({ versionCode: 41, url: PACKAGE_URL });
    await AppUpdateService.checkAndPrompt(live());
    await AppUpdateService.checkAndPrompt(live());
    expect(manifestRequests).toBe(1);
    expect(screen.queryByText(CURRENT)).not.toBeInTheDocument();
    await AppUpdateService.checkNow(live());
    await AppUpdateService.checkNow(live());
    expect(manifestRequests).toBe(3);
  });

  it('shows nothing once the screen is gone', async () => {
    manifest({ versionCode: 99, url: PACKAGE_URL });
    // Build 99 is newer than 41, so only the flag stops the question here; the service reads it
    // right before asking.
    await AppUpdateService.checkNow({ current: false });
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
    expect(screen.queryByText(CURRENT)).not.toBeInTheDocument();
  });
});

describe('downloadAndInstall', () => {
  // The download ignores the response status, so these three bytes count as the package despite
  // the 404.
  it('writes whatever a 404 answers and hands it to the installer', async () => {
    packageFile(() => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 404 }));
    manifest({ versionCode: 42, url: PACKAGE_URL });
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Actualizar ahora');
    await run;
    expect([...fake.tempFiles.files.get(PACKAGE_PATH)!]).toEqual([1, 2, 3]);
    expect(fake.installChannel.installed).toEqual([PACKAGE_PATH]);
    expect(screen.queryByText('Descargando actualización…')).not.toBeInTheDocument();
  });

  // An installer answering false is not an exception, so its message has no download prefix. The
  // other rows go through the catch, where errorText words a lost connection specifically and the
  // remaining errors generally.
  it.each<[string, (f: FakePlatform) => void, string]>([
    [
      'the installer answering false',
      (f) => (f.installChannel.installResult = false),
      'No se pudo abrir el instalador',
    ],
    [
      'a failing download',
      () => packageFile(() => HttpResponse.error()),
      'Error al descargar la actualización: No hay conexión con el servidor. Revisa tu conexión a internet.',
    ],
    [
      'no temporary directory',
      (f) => (f.tempFiles.failWith = new Error('sin espacio')),
      'Error al descargar la actualización: Ocurrió un error inesperado. Intenta de nuevo.',
    ],
    [
      'a failing installer channel',
      (f) => (f.installChannel = new FakeInstallChannel({ failWith: new Error('canal roto') })),
      'Error al descargar la actualización: Ocurrió un error inesperado. Intenta de nuevo.',
    ],
  ])('closes the progress dialog and tells of %s', async (_name, arrange, message) => {
    packageFile(() => new HttpResponse(new Uint8Array([9])));
    // Runs after the default package handler is set, because the handler added last wins and the
    // failing download row relies on that.
    arrange(fake);
    installPlatform(fake);
    await AppUpdateService.downloadAndInstall(live(), PACKAGE_URL);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Descargando actualización…')).not.toBeInTheDocument();
  });

  it('shows the progress dialog while the package arrives', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it.
    // Holding the response keeps the download unfinished while the dialog is looked for.
    const held = new Promise<void>((resolve) => (release = resolve));
    packageFile(async () => {
      await held;
      return new HttpResponse(new Uint8Array([7]));
    });
    const run = AppUpdateService.downloadAndInstall(live(), PACKAGE_URL);
    expect(await screen.findByText('Descargando actualización…')).toBeInTheDocument();
    release();
    await run;
    await waitFor(() => expect(screen.queryByText('Descargando actualización…')).not.toBeInTheDocument());
  });

  it('reloads the app where the new version is taken that way', async () => {
    let reloads = 0;
    // Having reloadApp on the channel is what switches the path: downloadAndInstall calls it and
    // returns before any dialog, download or file write.
    fake.installChannel = Object.assign(new FakeInstallChannel(), { reloadApp: () => (reloads += 1) });
    installPlatform(fake);
    manifest({ versionCode: 42, url: PACKAGE_URL });
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Actualizar ahora');
    await run;
    expect(reloads).toBe(1);
    expect(fake.tempFiles.writes).toEqual([]);
  });
});

describe('Play step', () => {
  function play(info: Partial<PlayUpdateInfo>, flexibleResult: 'success' | 'userDenied' = 'success'): FakePlayUpdate {
    // A new fake replaces the one beforeEach made to fail, so Play answers in the tests that call
    // this.
    fake.playUpdate = new FakePlayUpdate({ info, flexibleResult });
    installPlatform(fake);
    return fake.playUpdate;
  }

  it('completes an update already downloaded without asking', async () => {
    const playUpdate = play({ installStatus: 'downloaded' });
    // Build 99 would raise the question if the check went on to the manifest, so the absent dialog
    // and the count of 0 show that Play ended it.
    manifest({ versionCode: 99, url: PACKAGE_URL });
    await AppUpdateService.checkNow(live());
    expect(playUpdate.calls).toEqual(['check', 'completeFlexible']);
    expect(manifestRequests).toBe(0);
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
  });

  // Immediate wins when both kinds are allowed. A flexible update is completed only after
  // 'success', so a refusal stops at startFlexible. With neither allowed the service falls back to
  // openStore, which opens the package file for an installer that is not Play.
  it.each<[string, Partial<PlayUpdateInfo>, 'success' | 'userDenied', string[], string[]]>([
    ['immediate', { immediateAllowed: true, flexibleAllowed: true }, 'success', ['check', 'performImmediate'], []],
    ['flexible', { flexibleAllowed: true }, 'success', ['check', 'startFlexible', 'completeFlexible'], []],
    ['flexible, refused', { flexibleAllowed: true }, 'userDenied', ['check', 'startFlexible'], []],
    ['neither allowed', {}, 'success', ['check'], [PACKAGE_URL]],
  ])('runs the %s update after "Actualizar ahora"', async (_name, info, result, calls, opened) => {
    const playUpdate = play({ availability: 'updateAvailable', ...info }, result);
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Actualizar ahora');
    await run;
    expect(playUpdate.calls).toEqual(calls);
    expect(fake.launcher.opened).toEqual(opened);
    expect(manifestRequests).toBe(0);
  });

  // What sends the check on is Play's answer about availability; the installer's name matters to
  // openStore, not to this choice.
  it('falls back to the manifest when Play has nothing, even for an app Play installed', async () => {
    play({ availability: 'updateNotAvailable' });
    fake.installChannel.installer = 'com.android.vending';
    manifest({ versionCode: 42, url: PACKAGE_URL });
    const run = AppUpdateService.checkNow(live());
    await answerDialog('Más tarde');
    await run;
    expect(manifestRequests).toBe(1);
  });
});

describe('openStore', () => {
  // Only Play's own installer id leads to the listing. Another id, or none, gives the backend's
  // package path resolved against the base URL.
  it.each<[string | undefined, string]>([
    ['com.android.vending', 'https://play.google.com/store/apps/details?id=com.tarmela.dovrena'],
    ['com.example.other', PACKAGE_URL],
    [undefined, PACKAGE_URL],
  ])('for the installer %s opens %s', async (installer, url) => {
    fake.installChannel.installer = installer;
    await AppUpdateService.openStore();
    expect(fake.launcher.opened).toEqual([url]);
  });

  it('swallows a launcher that cannot open anything', async () => {
    fake.launcher.failWith = new Error('nothing can open it');
    await expect(act(() => AppUpdateService.openStore())).resolves.toBeUndefined();
  });
});
