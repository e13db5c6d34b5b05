/**
 * What the person changes of their account, other than signing in and out (the session
 * service's). As with the consignments, each answer reaches the store only under the
 * session it was asked in.
 */
import { ApiClient } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { appStore } from './store';

/** Has the backend send a 6-digit code by WhatsApp to `number`. */
export async function sendWhatsappCode(number: string): Promise<void> {
  await ApiClient.whatsappVerify(number);
}

/**
 * Confirms the number the code was sent to: the account shows it verified at once, and
 * the account is then read again from the backend.
 */
export async function confirmWhatsappCode(code: string, number: string | undefined): Promise<void> {
  const session = appStore.value.session;
  await ApiClient.whatsappConfirm(code);
  appStore.dispatch({ type: 'whatsappConfirmed', number, session });
  await AuthService.refresh();
}

/** Sends the verification e-mail again. */
export async function resendVerificationEmail(email: string): Promise<void> {
  await ApiClient.resendVerification(email);
}

/** Changes the account-wide consents; only the flags given are sent. */
export function changeConsents(changes: { notifyEmail?: boolean; notifyPush?: boolean }): Promise<void> {
  return AuthService.updateProfile(changes);
}
