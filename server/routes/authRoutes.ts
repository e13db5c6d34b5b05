/*
 * Adds the routes for registering, signing in, reading, changing and deleting one's own account,
 * and verifying its e-mail. Registering and signing in both end by opening a session and returning
 * its token with the user. Verification starts in `sendVerification`, which stores the digest of a
 * secret and sends the secret in a link; the verify route digests what the link brings back and
 * looks for that row. E-mails are normalised before they are used as a limit key or for a lookup,
 * so one address has one set of counters.
 */
import type { FastifyInstance } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import type {
  AuthSessionJson,
  LoginBody,
  MeJson,
  ProfileBody,
  RegisterBody,
  ResendVerificationBody,
} from '../../contract/wire';
import {
  createUser,
  looksLikeEmail,
  normaliseEmail,
  openSession,
  requiredUser,
  userByEmail,
  userById,
  userJson,
  type UserRow,
} from '../accounts';
import { cleanDisplayText, hasUnsafeCharacters } from '../cleanText';
import { ok, type ServerContext } from '../context';
import { ApiError, badRequest } from '../errors';
import { objectBody, optionalBoolean, optionalText, requiredText, type Body } from '../input';
import { decoyPasswordHash, digest, hashPassword, newSecret, verifyPassword } from '../secrets';

const minPasswordLength = 8;
// Long enough for any passphrase, short enough that hashing it costs nothing special.
const maxPasswordLength = 256;
const verificationLifetimeMs = 24 * 60 * 60 * 1000;

/**
 * Adds a row and leaves earlier ones alone, so links sent before stay valid until they expire or
 * one of them is used. Only the digest is stored; the secret itself exists just in the link.
 */
function sendVerification(ctx: ServerContext, user: UserRow): void {
  const secret = newSecret();
  ctx.db
    .prepare('INSERT INTO email_verifications (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(digest(secret), user.id, Date.now() + verificationLifetimeMs);
  ctx.notices.verificationEmail(user.email, `${ctx.publicOrigin()}/api/auth/verify?token=${secret}`);
}

/**
 * Normalises before checking, and callers use the returned text both as limit key and for the
 * lookup. Using the raw text for either would split one address into several.
 */
function readEmail(body: Body<{ email: string }>): string {
  const email = normaliseEmail(requiredText(body, 'email', 254));
  if (!looksLikeEmail(email) || hasUnsafeCharacters(email))
    throw badRequest('Ingresa un correo válido.', 'INVALID_EMAIL');
  return email;
}

/**
 * Both texts go into the markup as they are, without escaping, so callers must pass fixed wording,
 * as the verify route does.
 */
function verifiedPage(title: string, text: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem"><h1>${title}</h1><p>${text}</p></body></html>`;
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, limits } = ctx;

  app.post('/api/auth/register', { onRequest: limits.perAddress('registerPerAddress') }, async (request, reply) => {
    const body = objectBody<RegisterBody>(request.body);
    const email = readEmail(body);
    // Counted before the password is looked at, so a registration refused for a weak password also
    // uses up one of the address's five tries.
    limits.take(reply, 'registerPerAccount', email);
    const password = requiredText(body, 'password', maxPasswordLength);
    const name = cleanDisplayText(optionalText(body, 'name', 100) ?? '');
    if (password.length < minPasswordLength) {
      throw badRequest('La contraseña debe tener al menos 8 caracteres.', 'WEAK_PASSWORD');
    }
    // Answers a taken address before paying for the slow hash.
    if (userByEmail(db, email)) throw new ApiError(409, 'EMAIL_TAKEN', 'Ya existe una cuenta con ese correo.');
    const passwordHash = await hashPassword(password);
    // Checked again after the hash: two registrations of one address may overlap.
    if (userByEmail(db, email)) throw new ApiError(409, 'EMAIL_TAKEN', 'Ya existe una cuenta con ese correo.');
    // Nothing is awaited between the second check and this insert, so no other request of this
    // process can take the address in between. An empty name is passed on as undefined.
    const user = createUser(db, email, name || undefined, passwordHash);
    // The first e-mail always goes out; it starts the address's minute between e-mails.
    limits.count(reply, 'verificationEmailPerAccount', email);
    sendVerification(ctx, user);
    return reply.code(201).send(ok<AuthSessionJson>({ user: userJson(user), token: openSession(db, user.id) }));
  });

  app.post('/api/auth/login', { onRequest: limits.perAddress('loginPerAddress') }, async (request, reply) => {
    const body = objectBody<LoginBody>(request.body);
    const email = normaliseEmail(requiredText(body, 'email', 254));
    const password = requiredText(body, 'password', maxPasswordLength);
    // Refused per account and address: guesses from other machines never lock the owner out.
    const here = `${email}|${request.ip}`;
    // Every try is counted before its password is checked, so tries sent at the same moment cannot
    // slip past the limit together. A success gives its try back further down.
    limits.take(reply, 'loginFailuresPerAccountAndAddress', here);
    const user = userByEmail(db, email);
    // An unknown e-mail is checked against a decoy hash, so it costs the same slow comparison as a
    // real account and the response time does not tell them apart.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash));
    if (!user || !matches) {
      // Guesses spread over many machines still add up per account, and slow its wrong answers.
      const failures = limits.count(reply, 'loginFailuresPerAccount', email);
      // With the default figures the tenth failure waits 0 ms, the eleventh 1,000, the twelfth
      // 2,000, and from the fifteenth on 16,000. Only wrong answers pass here.
      await delay(limits.loginDelayMs(failures));
      throw new ApiError(401, 'BAD_CREDENTIALS', 'Correo o contraseña incorrectos.');
    }
    // Reached only after a right password, because the branch above throws. Failed tries therefore
    // stay counted until their window ends.
    limits.giveBack(reply, 'loginFailuresPerAccountAndAddress', here);
    return ok<AuthSessionJson>({ user: userJson(user), token: openSession(db, user.id) });
  });

  app.get('/api/auth/me', async (request) => ok<MeJson>({ user: userJson(requiredUser(ctx, request)) }));

  app.patch('/api/auth/me', async (request) => {
    const user = requiredUser(ctx, request);
    const body = objectBody<ProfileBody>(request.body);
    const notifyPush = optionalBoolean(body, 'notifyPush');
    const notifyEmail = optionalBoolean(body, 'notifyEmail');
    // A field left out is undefined and keeps its stored value, whereas false is written as 0.
    if (notifyPush !== undefined)
      db.prepare('UPDATE users SET notify_push = ? WHERE id = ?').run(notifyPush ? 1 : 0, user.id);
    if (notifyEmail !== undefined) {
      db.prepare('UPDATE users SET notify_email = ? WHERE id = ?').run(notifyEmail ? 1 : 0, user.id);
    }
    // Read again after the updates, since `user` still holds the values from before them.
    return ok<MeJson>({ user: userJson(userById(db, user.id)!) });
  });

  app.delete('/api/auth/me', async (request, reply) => {
    const user = requiredUser(ctx, request);
    // Sessions, consignments, push registrations and codes go with the account (cascade).
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // The latest messages are kept in memory, where the database's cascade does not reach.
    ctx.notices.forget(user.email);
    return reply.code(204).send();
  });

  app.post(
    '/api/auth/resend-verification',
    { onRequest: limits.perAddress('resendPerAddress') },
    async (request, reply) => {
      const email = readEmail(objectBody<ResendVerificationBody>(request.body));
      // Counted whether or not the address has an account, so the refusal reveals nothing either.
      limits.take(reply, 'verificationEmailPerAccount', email);
      const user = userByEmail(db, email);
      // The same answer whether or not the address has an account, so it reveals nothing.
      if (user && user.email_verified === 0) sendVerification(ctx, user);
      return reply.code(204).send();
    },
  );

  app.get('/api/auth/verify', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A `token` given twice in the address arrives as an array and is treated like a missing one.
    const secret = typeof query.token === 'string' ? query.token : '';
    const row = db
      .prepare('SELECT user_id, expires_at FROM email_verifications WHERE token_hash = ?')
      .get(digest(secret)) as { user_id: string; expires_at: number } | undefined;
    reply.type('text/html; charset=utf-8');
    // An unknown link and an expired one get the same page, so the answer does not tell which it
    // was.
    if (!row || row.expires_at < Date.now()) {
      return reply
        .code(400)
        .send(
          verifiedPage(
            'Enlace no válido',
            'El enlace venció o ya no es válido. Pide uno nuevo desde Ajustes en Quelvia.',
          ),
        );
    }
    db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(row.user_id);
    // Removes all of the user's links, not just the one used. Opening the same link a second time
    // therefore shows the page for links that are no longer valid, although the e-mail stays
    // verified.
    db.prepare('DELETE FROM email_verifications WHERE user_id = ?').run(row.user_id);
    return reply.send(verifiedPage('Correo verificado', 'Tu correo quedó verificado. Ya puedes volver a Quelvia.'));
  });
}
