/*
 * Changes the services and the store the way a used run would, calls `freshStart`, and checks that
 * they are back at their starting values. State that cannot be read directly, such as whether push
 * was already set up, is checked by repeating the step and looking at the calls the fake platform
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { emptyAppData } from '../data/appData';
import { appStore } from '../data/store';
import { User } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { ApiClient } from '../services/apiClient';
import { AppUpdateService } from '../services/appUpdateService';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { freshStart } from './freshState';

// Every test leans on this: a field it misses would carry one test's state into the next.

const shown = { current: true };

describe('freshStart', () => {
  it('leaves the services and the store as a new run finds them', async () => {
    const fakes = createFakePlatform() as FakePlatform;
    installPlatform(fakes);
    fakes.preferences.values.set('dovrena_device_id', 'dev-1');
    await ApiClient.setToken('t-1');
    await ApiClient.loadDeviceId();
    AuthService.user.value = new User({
      email: 'ana@x.ve',
      emailVerified: true,
      notifyPush: true,
      notifyEmail: true,
      whatsappVerified: false,
    });
    AuthService.ready.value = true;
    const heard: string[] = [];
    appStore.onAction((action) => heard.push(action.type));
    PushService.onMessageOpened = () => {};
    await PushService.init();
    await AppUpdateService.checkAndPrompt(shown);
    // Counted before the reset because the fake keeps its record across `freshStart`; only a
    // higher number later proves a second check.
    const playChecks = fakes.playUpdate.calls.length;

    freshStart();

    expect(ApiClient.hasToken).toBe(false);
    expect(ApiClient.deviceId).toBeUndefined();
    // Compared by identity: the store must hold the shared empty state itself, not an equal copy.
    expect(appStore.value).toBe(emptyAppData);
    expect(AuthService.user.value).toBeUndefined();
    expect(AuthService.ready.value).toBe(false);
    expect(PushService.onMessageOpened).toBeUndefined();
    // Dispatched to show that the listener added above is gone; if it were still attached, `heard`
    // would contain `signedOut`.
    appStore.dispatch({ type: 'signedOut' });
    expect(heard).toEqual([]);
    // Set-up and the once-per-run update check run again.
    await PushService.init();
    // One `initialize` from before the reset and one from after; a leftover "already set up" flag
    // would leave just one.
    expect(fakes.push.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    await AppUpdateService.checkAndPrompt(shown);
    expect(fakes.playUpdate.calls.length).toBeGreaterThan(playChecks);
  });
});
