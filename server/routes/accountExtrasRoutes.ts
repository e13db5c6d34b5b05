/*
 * Adds the routes with which a signed-in account verifies a WhatsApp number and registers a device
 * for push messages. A number takes two requests: the first stores the digest of a six-digit code
 * and hands the code itself to `ctx.notices`, the second compares what the person typed and copies
 * the number to the user. The row in `whatsapp_codes` is what links the two, so a confirmation
 * without an earlier request is refused. Push registration is a single request that replaces the
 * device's previous token.
 */
import type { FastifyInstance } from 'fastify';
import type { PushRegistrationBody, WhatsappConfirmBody, WhatsappVerifyBody } from '../../contract/wire';
import { requiredUser } from '../accounts';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { objectBody, optionalText, plainText, requiredText } from '../input';
import { digest, sameDigest, sixDigitCode } from '../secrets';
import { internationalNumber } from '../../src/services/whatsappNumber';

const codeLifetimeMs = 10 * 60 * 1000;
// After this many wrong codes the code is spent, so six digits cannot be guessed.
const maxAttempts = 5;

/**
 * The number of a request in its international form, so that one number however it is
 * written ("+58 412 3333333", "0058 412 3333333", "0412 3333333") has one set of tries.
 */
function requestedNumber(text: string): string {
  // Text with letters or other signs is turned away before the conversion, and a number the
  // conversion cannot place ends in the same error.
  const number = /^[0-9+\s-]+$/.test(text) ? internationalNumber(text) : undefined;
  if (number === undefined) throw badRequest('Ingresa un número válido con código de país.', 'INVALID_NUMBER');
  return number;
}

export function accountExtrasRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, limits } = ctx;

  app.post(
    '/api/whatsapp/verify',
    { onRequest: limits.perAddress('whatsappSendPerAddress') },
    async (request, reply) => {
      const user = requiredUser(ctx, request);
      const number = requestedNumber(requiredText(objectBody<WhatsappVerifyBody>(request.body), 'number', 30).trim());
      // Both tries are taken before a code is made, so a refused request leaves the earlier code
      // usable. A malformed number fails above and costs neither of them.
      limits.take(reply, 'whatsappSendPerAccount', user.id);
      limits.take(reply, 'whatsappSendPerNumber', number);
      const code = sixDigitCode();
      // Each user has one row. Asking again overwrites the number, the digest and the expiry and
      // resets `attempts`, so the previous code stops working at once.
      db.prepare(
        `INSERT INTO whatsapp_codes (user_id, number, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET number = excluded.number, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0`,
      ).run(user.id, number, digest(code), Date.now() + codeLifetimeMs);
      ctx.notices.whatsappCode(user.email, number, code);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/whatsapp/confirm',
    { onRequest: limits.perAddress('whatsappConfirmPerAddress') },
    async (request, reply) => {
      const user = requiredUser(ctx, request);
      const code = requiredText(objectBody<WhatsappConfirmBody>(request.body), 'code', 20).trim();
      const pending = db.prepare('SELECT * FROM whatsapp_codes WHERE user_id = ?').get(user.id) as
        { number: string; code_hash: string; expires_at: number; attempts: number } | undefined;
      if (!pending) throw badRequest('Primero solicita un código para tu número.', 'NO_PENDING_CODE');
      // Taken before the code is compared, so once the tries are spent the right code is refused
      // too. The number comes from the stored row, since the request carries only the code.
      limits.take(reply, 'whatsappConfirmPerAccount', user.id);
      limits.take(reply, 'whatsappConfirmPerNumber', pending.number);
      // Five wrong codes bring `attempts` to 5, so the sixth try deletes the row even when its
      // code is right. After that the answer is NO_PENDING_CODE until a new code is requested.
      if (pending.expires_at < Date.now() || pending.attempts >= maxAttempts) {
        db.prepare('DELETE FROM whatsapp_codes WHERE user_id = ?').run(user.id);
        throw badRequest('El código venció. Solicita uno nuevo.', 'CODE_EXPIRED');
      }
      if (!sameDigest(code, pending.code_hash)) {
        db.prepare('UPDATE whatsapp_codes SET attempts = attempts + 1 WHERE user_id = ?').run(user.id);
        throw badRequest('El código no es correcto. Revísalo e intenta de nuevo.', 'WRONG_CODE');
      }
      // Both writes happen or neither does: a used code cannot outlive the verification, nor
      // disappear without it.
      db.transaction(() => {
        db.prepare('UPDATE users SET whatsapp_number = ?, whatsapp_verified = 1 WHERE id = ?').run(
          pending.number,
          user.id,
        );
        db.prepare('DELETE FROM whatsapp_codes WHERE user_id = ?').run(user.id);
      })();
      return reply.code(204).send();
    },
  );

  app.post('/api/push/register', async (request, reply) => {
    const user = requiredUser(ctx, request);
    const body = objectBody<PushRegistrationBody>(request.body);
    // A missing device id becomes an empty text, which the transaction below treats as an unknown
    // device.
    const deviceId = plainText('deviceId', optionalText(body, 'deviceId', 100)) ?? '';
    const token = plainText('token', requiredText(body, 'token', 4096).trim());
    const platform = plainText('platform', optionalText(body, 'platform', 20)) ?? 'android';
    if (token === '') throw badRequest('Falta el token de notificaciones.', 'MISSING_FIELD');
    db.transaction(() => {
      // One registration per device and account: a new token replaces the old one.
      if (deviceId !== '') {
        // Without a device id nothing is deleted, so several tokens can stand side by side for the
        // account. Sending one of them again only refreshes its row through the conflict clause.
        db.prepare('DELETE FROM push_registrations WHERE user_id = ? AND device_id = ?').run(user.id, deviceId);
      }
      db.prepare(
        `INSERT INTO push_registrations (user_id, device_id, token, platform, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, device_id, token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
      ).run(user.id, deviceId, token, platform, new Date().toISOString());
    })();
    return reply.code(204).send();
  });
}
