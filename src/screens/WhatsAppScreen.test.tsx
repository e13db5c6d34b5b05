/*
 * Drives the WhatsApp number screen through its real form with the ApiClient calls replaced by
 * spies, so what is typed, what is sent and what is shown can be compared. The path runs from the
 * number field through the send call to the code field, and from there through the confirm call to
 * the account refresh and the closing of the screen. The signed-in user lives in AuthService.user,
 * which the tests share: it is set before each test and cleared afterwards. A spy has to be in
 * place before the click that reaches it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { WhatsAppScreen } from './WhatsAppScreen';
import { aUser, deferred } from './settings/accountFixtures';
import { openScreen, setUpScreenTest } from './screenTestHarness';
import { noAnswer } from '../testing/failures';
import { noAnswerText } from '../ui/errorText';

/**
 * The result is a promise for the value the screen closes with. It is handed back inside an object
 * because returning it bare from an async function would make the caller wait until the screen
 * closes.
 */
async function renderPushed(element: ReactNode) {
  const user = userEvent.setup();
  setUpScreenTest();
  const { result } = await openScreen(element);
  return { user, result };
}

/**
 * These are functions so that the lookup runs at each use and finds the element as currently
 * rendered. They throw when the field is absent, so tests for absence use the queryBy form
 * instead.
 */
const numberField = () => screen.getByLabelText('Número de WhatsApp');
const codeField = () => screen.getByLabelText('Código de 6 dígitos');

/**
 * Takes the screen past its first step. The caller must stub whatsappVerify to resolve beforehand,
 * since the code field is rendered only after a successful send. The default number has 12
 * characters, well over the minimum of 7.
 */
async function openWithCodeSent(number = '584241234567') {
  const view = await renderPushed(<WhatsAppScreen />);
  await view.user.type(numberField(), number);
  await view.user.click(screen.getByRole('button', { name: 'Enviar código' }));
  await screen.findByLabelText('Código de 6 dígitos');
  return view;
}

// Every test starts with a user whose number is not verified, so the screen opens on the entry
// form; a test that needs another user overwrites this before rendering.
beforeEach(() => {
  AuthService.user.value = aUser();
});

// Both the spies and the signed-in user are module-wide state, so leaving either in place would
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  AuthService.user.value = undefined;
});

describe('number field', () => {
  // Digits, plus signs, whitespace and hyphens survive. In the last row the parentheses, the dot
  // and the # go, but the space stays, which gives 0424 1234567.
  it.each([
    ['58abc424', '58424'],
    ['+58 424-123', '+58 424-123'],
    ['(0424) 123.45#67', '0424 1234567'],
  ])('typing %j leaves %j', async (typed, shown) => {
    const { user } = await renderPushed(<WhatsAppScreen />);
    await user.type(numberField(), typed);
    expect(numberField()).toHaveValue(shown);
  });

  it('drops letters from a paste', async () => {
    const { user } = await renderPushed(<WhatsAppScreen />);
    await user.click(numberField());
    await user.paste('tel: +58 424 1234567');
    // The space after the colon survives as well, because the filter keeps whitespace; trimming
    // happens only on sending.
    expect(numberField()).toHaveValue(' +58 424 1234567');
  });

  // The minimum counts characters after trimming, not digits: three spaces, 12345 and three spaces
  // come down to 5 and are refused, while seven hyphens pass.
  it.each([
    ['123456', undefined],
    ['+12345', undefined],
    ['   12345   ', undefined],
    ['1234567', '1234567'],
    ['-------', '-------'],
    ['  +58 424-1234567  ', '+58 424-1234567'],
  ])('%j sends %j', async (typed, sent) => {
    const verify = vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const { user } = await renderPushed(<WhatsAppScreen />);
    await user.type(numberField(), typed);
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    if (sent === undefined) {
      // Waiting for the message first proves that the submit was handled, so the check below
      // cannot pass merely because it ran too early.
      expect(await screen.findByText('Ingresa un número válido con código de país')).toBeVisible();
      expect(verify).not.toHaveBeenCalled();
    } else {
      await screen.findByLabelText('Código de 6 dígitos');
      expect(verify).toHaveBeenCalledWith(sent);
    }
  });
});

describe('sending the code', () => {
  it('is busy while the call runs, then locks the number and asks for the code', async () => {
    // A promise settled by hand holds the call open, so the busy state can be examined for as long
    // as needed.
    const call = deferred();
    vi.spyOn(ApiClient, 'whatsappVerify').mockReturnValue(call.promise);
    const { user } = await renderPushed(<WhatsAppScreen />);
    await user.type(numberField(), '584241234567');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));

    expect(screen.getByRole('button', { name: /Enviando\.\.\./ })).toBeDisabled();
    expect(numberField()).toBeDisabled();

    // Resolving inside act lets React apply the state updates that follow before the next check.
    await act(async () => call.resolve());
    expect(await screen.findByText('Te enviamos un código por WhatsApp')).toBeVisible();
    expect(codeField()).toBeEnabled();
    expect(numberField()).toBeDisabled();
    // The number was typed without a plus sign; after a successful send the field is rewritten in
    // international form.
    expect(numberField()).toHaveValue('+584241234567');
    expect(screen.queryByRole('button', { name: 'Enviar código' })).toBeNull();
  });

  // The call gets the typed text, and only the field is rewritten afterwards. For 0424-1234567 the
  // leading zero gives way to +58 and the hyphen is dropped.
  it.each([
    ['0424-1234567', '+584241234567'],
    ['0058 424 1234567', '+584241234567'],
    ['+1 202 555 0143', '+12025550143'],
    // Not a number anywhere: left as the person typed it (the backend says why).
    ['-------', '-------'],
  ])('sends %j as typed and then shows it as %j', async (typed, shown) => {
    const verify = vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    await openWithCodeSent(typed);
    expect(verify).toHaveBeenCalledWith(typed);
    expect(numberField()).toHaveValue(shown);
  });

  it('shows the refusal and lets the person try again', async () => {
    vi.spyOn(ApiClient, 'whatsappVerify').mockRejectedValue(new ApiException('Número no válido'));
    const { user } = await renderPushed(<WhatsAppScreen />);
    await user.type(numberField(), '584241234567');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));

    expect(await screen.findByText('Número no válido')).toBeVisible();
    expect(numberField()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Enviar código' })).toBeEnabled();
    // The code step opens only on success, so after a refused first send the person is still on
    // the number step.
    expect(screen.queryByLabelText('Código de 6 dígitos')).toBeNull();
  });

  it('keeps the code field when a resend fails', async () => {
    const verify = vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const { user } = await openWithCodeSent('+58 424 1234567');
    await user.type(codeField(), '123');
    // Queued after the first send has succeeded; set any earlier, the rejection would be used up
    // by that send and the code field would not appear.
    verify.mockRejectedValueOnce(noAnswer());
    await user.click(screen.getByRole('button', { name: 'Reenviar código' }));

    expect(await screen.findByText(noAnswerText)).toBeVisible();
    // To the same number, in the form the field shows once the first code went out.
    expect(verify).toHaveBeenLastCalledWith('+584241234567');
    // Sending again touches neither the code nor the step, so a half-typed code survives the
    // failure.
    expect(codeField()).toHaveValue('123');
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
  });
});

describe('the code field', () => {
  // Typing arrives key by key: once 123456 is in, each further digit is ignored and the old text
  // stays.
  it.each([
    ['12a3-4 5', '12345'],
    ['123456789', '123456'],
  ])('typing %j leaves %j', async (typed, shown) => {
    vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const { user } = await openWithCodeSent();
    await user.type(codeField(), typed);
    expect(codeField()).toHaveValue(shown);
  });

  it('keeps the first six digits of a longer paste', async () => {
    vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const { user } = await openWithCodeSent();
    await user.click(codeField());
    // Here the field is empty, so there is no full code to keep, and the nine pasted digits are
    // cut to the first six.
    await user.paste('Tu código: 987654321');
    expect(codeField()).toHaveValue('987654');
  });
});

describe('confirming', () => {
  it('sends the trimmed code, refreshes the account and closes with true', async () => {
    vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const call = deferred();
    const confirm = vi.spyOn(ApiClient, 'whatsappConfirm').mockReturnValue(call.promise);
    // Stands in for reloading the account: it publishes a user whose number is verified, as a real
    // refresh after confirmation would.
    const refresh = vi.spyOn(AuthService, 'refresh').mockImplementation(async () => {
      AuthService.user.value = aUser({ whatsappVerified: true, whatsappNumber: '584241234567' });
    });
    const { user, result } = await openWithCodeSent();
    await user.type(codeField(), '654321');
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));

    expect(screen.getByRole('button', { name: /Verificando\.\.\./ })).toBeDisabled();
    expect(codeField()).toBeDisabled();
    // Resending is disabled by a running send, not by a running confirmation.
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();

    await act(async () => call.resolve());
    // The promise settles with the value given to the screen's close call, so true tells the
    // opener that the number was confirmed.
    await expect(result).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledWith('654321');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Número verificado')).toBeVisible();
  });

  it('shows the refusal and keeps the code entry', async () => {
    vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const confirm = vi.spyOn(ApiClient, 'whatsappConfirm').mockRejectedValue(new ApiException('Código incorrecto'));
    const refresh = vi.spyOn(AuthService, 'refresh');
    const { user } = await openWithCodeSent();
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));

    expect(await screen.findByText('Código incorrecto')).toBeVisible();
    // No code was typed: the screen applies no length check of its own and leaves the verdict to
    // the backend.
    expect(confirm).toHaveBeenCalledWith('');
    // The account is reloaded only after a confirmation succeeds.
    expect(refresh).not.toHaveBeenCalled();
    expect(codeField()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
  });
});

describe('a verified number', () => {
  it('shows the number and offers to change it with the entry form prefilled', async () => {
    // Replaces the user from beforeEach before rendering, so the screen opens on the verified view
    // rather than the form.
    AuthService.user.value = aUser({ whatsappVerified: true, whatsappNumber: '+58 414 7654321' });
    vi.spyOn(ApiClient, 'whatsappVerify').mockResolvedValue();
    const { user } = await renderPushed(<WhatsAppScreen />);
    expect(screen.getByText('+58 414 7654321')).toBeVisible();
    expect(screen.getByText('Número verificado')).toBeVisible();
    expect(screen.queryByLabelText('Número de WhatsApp')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Cambiar número' }));
    // The form starts from the number on the account, so it must be cleared before another is
    // typed.
    expect(numberField()).toHaveValue('+58 414 7654321');
    await user.clear(numberField());
    await user.type(numberField(), '584121112233');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    expect(await screen.findByLabelText('Código de 6 dígitos')).toBeEnabled();
    // The spy replaced the method on ApiClient itself, so it can be checked there without keeping
    // a reference.
    expect(ApiClient.whatsappVerify).toHaveBeenCalledWith('584121112233');
  });

  // Choosing to change the number is state of the open screen only. Leaving with nothing sent
  // discards it, and a newly opened screen reads the verified number from the account again.
  it('is shown again on the next visit', async () => {
    AuthService.user.value = aUser({ whatsappVerified: true, whatsappNumber: '584147654321' });
    const { user } = await renderPushed(<WhatsAppScreen />);
    await user.click(screen.getByRole('button', { name: 'Cambiar número' }));
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await openScreen(<WhatsAppScreen />);
    expect(screen.getByRole('button', { name: 'Cambiar número' })).toBeVisible();
  });
});
