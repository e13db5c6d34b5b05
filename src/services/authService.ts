import { Observable } from '../ui/observable';
import type { User } from '../models';
import { ApiClient } from './apiClient';

/**
 * Who is signed in. The token itself lives in `ApiClient`; this class holds the
 * account that goes with it and tells the screens when it changes. Whenever `user`
 * holds an account, `ApiClient` holds a token.
 */
export class AuthService {
  /** The signed-in account, or undefined while nobody is. */
  static readonly user = new Observable<User | undefined>(undefined);

  /** Becomes true once the stored session has been examined at start-up, and stays true. */
  static readonly ready = new Observable<boolean>(false);

  static get isLoggedIn(): boolean {
    return AuthService.user.value !== undefined;
  }

  /**
   * Restores the stored session; never fails. Any failure of the check (refused
   * token, no network, a malformed answer) signs out and forgets the stored token,
   * so the first screen is never left waiting on a session it cannot confirm.
   * `onConfirming` is called only when there is a stored token, just before the backend
   * is asked about it: the one part of the check that can take long.
   */
  static async load(onConfirming?: () => void): Promise<void> {
    try {
      await ApiClient.loadToken();
      if (ApiClient.hasToken) {
        onConfirming?.();
        AuthService.user.value = await ApiClient.me();
      }
    } catch {
      await AuthService._forgetSession();
    }
    AuthService.ready.value = true;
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

  private static async _forgetSession(): Promise<void> {
    try {
      await ApiClient.clearToken();
    } catch {
      // The token is gone from memory even if the store refused to delete it.
    } finally {
      AuthService.user.value = undefined;
    }
  }
}
