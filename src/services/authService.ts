import type { KeptData } from '../data/appData';
import { eraseDeviceCopy } from '../data/deviceCopy';
import { StoreField, appStore } from '../data/store';
import { Observable } from '../ui/observable';
import { describeFailure } from '../ui/errorText';
import type { User } from '../models';
import { ApiClient, ApiException } from './apiClient';

/**
 * The backend said no to the token itself (4xx). "Too many requests" and "request
 * timeout" say "later", not "no": the session stays for the next try.
 */
function isSessionRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.isClientRefusal && error.status !== 408 && error.status !== 429;
}

/** Reads this phone's copy of the held session; undefined when there is none fit to show. */
export type KeptCopyReader = () => Promise<KeptData | undefined>;

/**
 * Who is signed in. The token itself lives in `ApiClient`; the account that goes with it
 * lives in the app's store, and `user` is that part of the store. Whenever `user` holds
 * an account, `ApiClient` holds a token; a token held whose account is not known yet
 * (a start without this phone's copy, before the backend answered) is `sessionHeld`.
 */
export class AuthService {
  /** The signed-in account, or undefined while nobody is (or while it is not known yet). Storing undefined signs out of the store. */
  static readonly user = new StoreField<User | undefined>(
    appStore,
    (state) => state.user,
    (user) => {
      if (user === undefined) return { type: 'signedOut' };
      const state = appStore.value;
      // The person of the session held: news of them. Anyone else opens a session of their own.
      if (state.sessionHeld && (state.owner === undefined || state.owner === user.email)) {
        return { type: 'userLoaded', user, session: state.session };
      }
      return { type: 'signedIn', user };
    },
  );

  /** Becomes true once the stored session has been examined at start-up, and stays true. */
  static readonly ready = new Observable<boolean>(false);

  private static _confirming: Promise<void> | undefined;

  static get isLoggedIn(): boolean {
    return AuthService.user.value !== undefined;
  }

  /** Whether a session is held: the app is signed in, even while the backend has not said whose it is. */
  static get sessionHeld(): boolean {
    return appStore.value.sessionHeld;
  }

  /** Whether the backend has confirmed the session of the person shown in this run. */
  static get isConfirmed(): boolean {
    return appStore.value.userConfirmed;
  }

  /**
   * Restores the stored session; never fails, and never waits for the backend. A stored
   * token signs the app in at once, the account not known yet, and the backend is asked
   * whose it is right away; `onHeld` is called then, so that the first loads go out
   * together with the check. This phone's copy of the session, read meanwhile, then shows
   * the person before the backend has answered. Only a refusal of the token by the
   * backend forgets it: without an answer, or with an answer that cannot be read, the
   * token stays and the check is tried again.
   */
  static async load(readKeptCopy?: KeptCopyReader, onHeld?: () => void): Promise<void> {
    try {
      await ApiClient.loadToken();
      if (ApiClient.hasToken) {
        appStore.dispatch({ type: 'sessionRestored' });
        const session = appStore.value.session;
        void AuthService.confirm();
        onHeld?.();
        const kept = await readKeptCopy?.();
        if (kept !== undefined) appStore.dispatch({ type: 'copyRestored', kept, session });
      }
    } catch {
      // Only a programming error gets here; the first screen is not kept waiting by it.
    }
    AuthService.ready.value = true;
  }

  /**
   * Asks the backend whose the held token is; never fails. One check at a time: a call
   * while one is under way waits for that one. A refusal signs out; any other failure
   * leaves everything as it is, for the next try.
   */
  static confirm(): Promise<void> {
    AuthService._confirming ??= AuthService._confirm().finally(() => {
      AuthService._confirming = undefined;
    });
    return AuthService._confirming;
  }

  /** Settles once the session check under way (if any) has answered; never fails. */
  static checkSettled(): Promise<void> {
    return AuthService._confirming ?? Promise.resolve();
  }

  private static async _confirm(): Promise<void> {
    if (!ApiClient.hasToken) return;
    const tag = await ApiClient.sessionTag();
    const session = appStore.value.session;
    const ticket = appStore.nextTicket();
    appStore.dispatch({ type: 'loadStarted', key: 'session', ticket });
    try {
      const user = await ApiClient.me();
      // A sign-out or another sign-in meanwhile has made this answer someone else's.
      if ((await ApiClient.sessionTag()) !== tag || !ApiClient.hasToken) return;
      appStore.dispatch({ type: 'userLoaded', user, session });
    } catch (error) {
      if (!isSessionRefusal(error)) {
        appStore.dispatch({
          type: 'loadFailed',
          key: 'session',
          ticket,
          failure: describeFailure(error),
          at: Date.now(),
        });
        return;
      }
      if ((await ApiClient.sessionTag()) !== tag) return;
      await AuthService._forgetSession(true);
    }
  }

  static async login(email: string, password: string): Promise<void> {
    const session = await ApiClient.login(email, password);
    // When storing the token fails the session stays unconfirmed: the error reaches
    // the screen and `user` stays absent.
    await ApiClient.setToken(session.token);
    appStore.dispatch({ type: 'signedIn', user: session.user });
  }

  static async register({ email, name, password }: { email: string; name: string; password: string }): Promise<void> {
    const session = await ApiClient.register({ email, name, password });
    await ApiClient.setToken(session.token);
    appStore.dispatch({ type: 'signedIn', user: session.user });
  }

  /** Signs out on this device only; never fails. */
  static async logout(): Promise<void> {
    await AuthService._forgetSession(false);
  }

  /** Reloads the account from the backend; a failure keeps the account as it was. */
  static async refresh(): Promise<void> {
    if (!ApiClient.hasToken) return;
    const session = appStore.value.session;
    try {
      const user = await ApiClient.me();
      appStore.dispatch({ type: 'userLoaded', user, session });
    } catch {
      // The account on screen stays valid; the next refresh tries again.
    }
  }

  /** Changes the account-wide consents; only the flags given are sent. */
  static async updateProfile(changes: { notifyEmail?: boolean; notifyPush?: boolean }): Promise<void> {
    const session = appStore.value.session;
    const user = await ApiClient.updateProfile(changes);
    appStore.dispatch({ type: 'userLoaded', user, session });
  }

  /** Deletes the account on the backend; a refusal leaves the session untouched. */
  static async deleteAccount(): Promise<void> {
    await ApiClient.deleteAccount();
    await AuthService._forgetSession(false);
  }

  /** Forgets the token, everything the app knows of the person, and this phone's copy of it. */
  private static async _forgetSession(refused: boolean): Promise<void> {
    try {
      await ApiClient.clearToken();
    } catch {
      // The token is gone from memory even if the store refused to delete it.
    } finally {
      appStore.dispatch({ type: 'signedOut', refused });
    }
    await eraseDeviceCopy();
  }
}
