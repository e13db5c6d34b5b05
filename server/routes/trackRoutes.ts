/*
 * Creates, lists, reads, changes, refreshes and deletes the consignments an account follows, and
 * answers one-off queries made without an account. The routes for a single consignment go through
 * ownedOrNotFound first, so their later steps can rely on the row belonging to the requester.
 * Creating and refreshing both get the company's answer from the local query helper, which lets a
 * drill replace it with a failure. Rows are written through the trackings functions, and the
 * changed row is read back for the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CreateTrackingBody, TrackingFlagsBody } from '../../contract/wire';
import { optionalUser, requiredUser, type UserRow } from '../accounts';
import { ok, type ServerContext } from '../context';
import { courierById } from '../couriers';
import { ApiError, badRequest, trackingNotFound } from '../errors';
import { objectBody, optionalBoolean, optionalText, plainText, requiredText } from '../input';
import { cleanDisplayText } from '../cleanText';
import { failedQuery, simulateQuery, type SimulatedQuery } from '../simulation';
import { trackingListAnswer } from '../trackingList';
import {
  anonymousTrackingJson,
  countTrackings,
  deleteTracking,
  findDuplicate,
  insertTracking,
  ownedTracking,
  storeQuery,
  trackingJson,
  updateFlags,
  type TrackingRow,
} from '../trackings';

/**
 * Tested after trimming, so outer spaces are forgiven but an inner one is refused: " AB-12 "
 * passes as "AB-12", "AB 12" does not.
 */
const guideNumberPattern = /^[A-Za-z0-9-]{1,40}$/;

/** Consignments one account may keep; its whole list still travels in one answer. */
export const maxTrackingsPerAccount = 2_000;

/**
 * A saved consignment of the requester. Without a token, with another account's id or
 * with an unknown id the answer is the same 404, so ids reveal nothing.
 */
function ownedOrNotFound(ctx: ServerContext, request: FastifyRequest): { user: UserRow; row: TrackingRow } {
  const user = optionalUser(ctx, request);
  const { id } = request.params as { id: string };
  // The lookup takes both the account and the id, so another account's row looks the same as one
  // that does not exist.
  const row = user ? ownedTracking(ctx.db, user.id, id) : undefined;
  if (!user || !row) throw trackingNotFound();
  return { user, row };
}

export function trackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** The company's answer, or its failure while a drill has it down. */
  const query = (
    request: FastifyRequest,
    courier: { id: string; name: string },
    trackingNumber: string,
    queryNumber: number,
    firstQueryAt: number | undefined,
  ): SimulatedQuery =>
    ctx.drills.downCourier(request) === courier.id
      ? failedQuery(courier.name)
      : simulateQuery(courier.name, trackingNumber, queryNumber, firstQueryAt);

  app.post('/api/track', async (request, reply) => {
    const user = optionalUser(ctx, request);
    const body = objectBody<CreateTrackingBody>(request.body);
    const deviceId = plainText('deviceId', optionalText(body, 'deviceId', 100)) ?? '';
    const courierId = requiredText(body, 'courier', 40);
    const trackingNumber = requiredText(body, 'trackingNumber', 100).trim();
    // A label left empty by the cleaning is treated like one never sent; hence || and not ??,
    // which would keep the empty string.
    const label = cleanDisplayText(optionalText(body, 'label', 100) ?? '') || undefined;
    const courier = courierById(courierId);
    if (!courier) throw badRequest('Esa empresa de envíos no está disponible.', 'UNKNOWN_COURIER');
    if (!guideNumberPattern.test(trackingNumber)) {
      throw badRequest('El número de guía solo puede tener letras, números y guiones.', 'INVALID_TRACKING_NUMBER');
    }
    const input = { courier: courier.id, trackingNumber, label, deviceId };
    // Counted before the company is asked: each query without an account is a request to its site.
    if (!user) ctx.limits.take(reply, 'anonymousQueryPerAddress', `ip:${request.ip}`);
    const answer = query(request, courier, trackingNumber, 1, Date.now());
    // Requesters without an account leave here: they get the answer with status 200 and no row is
    // inserted. The duplicate and limit checks below need a user.
    if (!user) return ok(anonymousTrackingJson(input, answer, new Date().toISOString()));
    // Checked before the limit, so a full account that repeats a guide hears DUPLICATE and not
    // TOO_MANY_TRACKINGS. No await stands between these checks and the insert, so no other request
    // in this process can slip in and make them stale.
    if (findDuplicate(db, user.id, courier.id, trackingNumber)) {
      throw new ApiError(409, 'DUPLICATE', 'Ya estás siguiendo esa guía.');
    }
    // With 1,999 kept the new one is accepted and makes 2,000; with 2,000 kept it is refused.
    if (countTrackings(db, user.id) >= maxTrackingsPerAccount) {
      throw new ApiError(
        422,
        'TOO_MANY_TRACKINGS',
        'Ya sigues 2.000 guías, el máximo de una cuenta. Elimina alguna que ya no necesites para agregar otra.',
      );
    }
    return reply.code(201).send(ok(trackingJson(insertTracking(db, user.id, input, answer))));
  });

  app.get('/api/track', async (request, reply) => {
    const user = requiredUser(ctx, request);
    // Sent without the ok() wrapper the other routes use, so trackingListAnswer must supply the
    // complete JSON body itself.
    return reply.type('application/json; charset=utf-8').send(await trackingListAnswer(db, user.id));
  });

  app.get('/api/track/:id', async (request) => ok(trackingJson(ownedOrNotFound(ctx, request).row)));

  app.patch('/api/track/:id', async (request) => {
    const { user, row } = ownedOrNotFound(ctx, request);
    const body = objectBody<TrackingFlagsBody>(request.body);
    const flags: TrackingFlagsBody = {
      active: optionalBoolean(body, 'active'),
      notifyPush: optionalBoolean(body, 'notifyPush'),
      notifyEmail: optionalBoolean(body, 'notifyEmail'),
      notifyWhatsapp: optionalBoolean(body, 'notifyWhatsapp'),
    };
    // Only switching the notice on needs a verified number; false or an absent flag passes. The
    // check precedes updateFlags, so a refused request changes none of its other flags either.
    if (flags.notifyWhatsapp === true && user.whatsapp_verified !== 1) {
      throw badRequest('Verifica tu número de WhatsApp para activar estos avisos.', 'WHATSAPP_NOT_VERIFIED');
    }
    updateFlags(db, row.id, flags);
    // Read again so that the reply shows what was stored. The "!" holds because nothing is awaited
    // since the ownership check, so no other request here can have deleted the row.
    return ok(trackingJson(ownedTracking(db, user.id, row.id)!));
  });

  app.post('/api/track/:id/refresh', async (request) => {
    const { user, row } = ownedOrNotFound(ctx, request);
    // A consignment whose courier is no longer in the list can still be refreshed, with the stored
    // id standing in for the name.
    const courier = { id: row.courier, name: courierById(row.courier)?.name ?? row.courier };
    const created = Date.parse(row.created_at);
    // An unreadable creation date parses to NaN; passing undefined instead keeps NaN out of the
    // date arithmetic.
    const firstQueryAt = Number.isFinite(created) ? created : undefined;
    // The stored count covers the queries already made, so a row with query_count 1 asks for query
    // 2. The creation time is passed as the first query's time, which keeps the story's dates
    // anchored between refreshes.
    storeQuery(db, row, query(request, courier, row.tracking_number, row.query_count + 1, firstQueryAt));
    return ok(trackingJson(ownedTracking(db, user.id, row.id)!));
  });

  app.delete('/api/track/:id', async (request, reply) => {
    // The ownership check throws before anything is deleted, so repeating a successful delete
    // answers 404 and not 204.
    deleteTracking(db, ownedOrNotFound(ctx, request).row.id);
    return reply.code(204).send();
  });
}
