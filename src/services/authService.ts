import type { KeptData } from '../data/appData';
import { eraseDeviceCopy } from '../data/deviceCopy';
import { StoreField, appStore } from '../data/store';
import { Observable } from '../ui/observable';
import type { User } from '../models';
import { ApiClient, ApiException } from './apiClient';

/** Reads this phone's copy of the held session; undefined when there is none fit to show. */
export type KeptCopyReader = () => Promise<KeptData | undefined>;

/**
 * Who is signed in. The token itself lives in `ApiClient`; the account that goes with it
 * lives in the app's store, and `user` is that part of the store. Whenever `user` holds
 * an account, `ApiClient` holds a token.
 */
export class AuthService {
  /** The signed-in account, or undefined while nobody is. Storing undefined signs out of the store. */
  static readonly user = new StoreField<User | undefined>(
    appStore,
    (state) => state.user,
    (user) => (user === undefined ? { type: 'signedOut' } : { type: 'userLoaded', user }),
  );

  /** Becomes true once the stored session has been examined at start-up, and stays true. */
  static readonly ready = new Observable<boolean>(false);

  private static _confirming: Promise<void> | undefined;

  static get isLoggedIn(): boolean {
    return AuthService.user.value !== undefined;
  }

  /** Whether the backend has confirmed the session of the person shown in this run. */
  static get isConfirmed(): boolean {
    return appStore.value.userConfirmed;
  }

  /**
   * Restores the stored session; never fails. With this phone's copy of the session the
   * person is shown at once and confirmed by the backend meanwhile; without one the
   * backend is asked first, and `onConfirming` is called just before, as that can take
   * long. Only a refusal of the token by the backend forgets it: without an answer, or
   * with an answer that cannot be read, the token stays for the next try.
   */
  static async load(onConfirming?: () => void, readKeptCopy?: KeptCopyReader): Promise<void> {
    try {
      await ApiClient.loadToken();
      if (ApiClient.hasToken) {
        const kept = await readKeptCopy?.();
        if (kept !== undefined) {
          appStore.dispatch({ type: 'copyRestored', kept });
          void AuthService.confirm();
        } else {
          onConfirming?.();
          await AuthService.confirm();
        }
      }
    } catch {
      // Only a programming error gets here; the first screen is not kept waiting by it.
    }
    AuthService.ready.value = true;
  }

  /**
   * Asks the backend whose the held token is; never fails. One check at a time: a call
   * while one is under way waits for that one. A refusal signs out; any other failure
   * leaves everything as it is, for the next load or the return of the connection.
   */
  static confirm(): Promise<void> {
    AuthService._confirming ??= AuthService._confirm().finally(() => {
      AuthService._confirming = undefined;
    });
    return AuthService._confirming;
  }

  private static async _confirm(): Promise<void> {
    if (!ApiClient.hasToken) return;
    const tag = await ApiClient.sessionTag();
    try {
      const user = await ApiClient.me();
      // A sign-out or another sign-in meanwhile has made this answer someone else's.
      if ((await ApiClient.sessionTag()) !== tag || !ApiClient.hasToken) return;
      AuthService.user.value = user;
    } catch (error) {
      if (!(error instanceof ApiException && error.isClientRefusal)) return;
      if ((await ApiClient.sessionTag()) !== tag) return;
      await AuthService._forgetSession();
    }
  }

  static async login(email: string, password: string): Promise<void> {
    const session = await ApiClient.login(email, password);
    // When storing the token fails the session stays unconfirmed: the error reaches
    // the screen and `user` stays absent.
    await ApiClient.setToken(session.token);
    AuthService.user.value = session.user;
  }

  static async register({ email, name, password }: { email: string; name: string; password: string }): Promise<void> {
    const session = await ApiClient.register({ email, name, password });
    await ApiClient.setToken(session.token);
    AuthService.user.value = session.user;
  }

  /** Signs out on this device only; never fails. */
  static async logout(): Promise<void> {
    await AuthService._forgetSession();
  }

  /** Reloads the account from the backend; a failure keeps the account as it was. */
  static async refresh(): Promise<void> {
    if (!ApiClient.hasToken) return;
    try {
      AuthService.user.value = await ApiClient.me();
    } catch {
      // The account on screen stays valid; the next refresh tries again.
    }
  }

  /** Changes the account-wide consents; only the flags given are sent. */
  static async updateProfile(changes: { notifyEmail?: boolean; notifyPush?: boolean }): Promise<void> {
    AuthService.user.value = await ApiClient.updateProfile(changes);
  }

  /** Deletes the account on the backend; a refusal leaves the session untouched. */
  static async deleteAccount(): Promise<void> {
    await ApiClient.deleteAccount();
    await AuthService._forgetSession();
  }

  /** Forgets the token, everything the app knows of the person, and this phone's copy of it. */
  private static async _forgetSession(): Promise<void> {
    try {
      await ApiClient.clearToken();
    } catch {
      // The token is gone from memory even if the store refused to delete it.
    } finally {
      AuthService.user.value = undefined;
    }
    await eraseDeviceCopy();
  }
}
