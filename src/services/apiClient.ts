/**
 * The one way the app talks to its backend: the request routine with its headers,
 * token and error mapping, the token and device id it needs, every endpoint
 * operation.
 */
import type {
  CourierListJson,
  CreateTrackingBody,
  LoginBody,
  MeJson,
  ProfileBody,
  PushRegistrationBody,
  RegisterBody,
  ResendVerificationBody,
  TrackingFlagsBody,
  TrackingListJson,
  WhatsappConfirmBody,
  WhatsappVerifyBody,
} from '../../contract/wire';
import { forgetHomePicture } from '../homePicture/homePicture';
import { markStoredSession } from '../firstScreen/sessionMark';
import { apiBaseUrl } from '../config';
import {
  AuthSession,
  Courier,
  Tracking,
  User,
  generateDeviceId,
  isJsonObject,
  type JsonValue,
  type Unchecked,
} from '../models';
import { platform } from '../platform';
import {
  ApiException,
  NoAnswerError,
  UnreadableAnswerError,
  expectObject,
  objectList,
  readAnswer,
  refusalCode,
  refusalMessage,
} from './apiAnswers';
import { responseText } from './responseText';
import { startPaths, takeEarlyAnswer } from './earlyAnswers';
import { tokenKey } from './storedNames';
import { deliver, requestHeaders, requestUrl, type Delivered } from './transport';

const deviceIdKey = 'dovrena_device_id';

export interface RequestOptions {
  /** GET (default), POST, PATCH or DELETE; any other text is refused before sending. */
  method?: string;
  /** Sent as JSON with POST and PATCH; ignored with GET and DELETE. */
  body?: unknown;
}

export interface CreateTrackingArgs {
  courier: string;
  trackingNumber: string;
  /** Left out of the request when empty. */
  label?: string;
}

export type TrackingFlags = TrackingFlagsBody;

export interface RegisterArgs {
  email: string;
  /** Left out of the request when empty. */
  name?: string;
  password: string;
}

export type ProfileConsents = ProfileBody;

export { ApiException, NoAnswerError, UnreadableAnswerError };

// Ids travel inside the path; encoding keeps an id with "/", "?" or ".." from
// reaching a different endpoint. Ordinary ids are left exactly as they are.
function trackingPath(id: string): string {
  return `/api/track/${encodeURIComponent(id)}`;
}

async function fingerprint(token: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return undefined;
  try {
    const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(token)));
    let hex = '';
    for (const b of digest) hex += b.toString(16).padStart(2, '0');
    return hex;
  } catch {
    return undefined;
  }
}

export class ApiClient {
  /** Backend origin; empty means the page's own origin. Tests point it at their server. */
  static baseUrl: string = apiBaseUrl;

  private static _token: string | undefined;
  private static _deviceId: string | undefined;
  private static _tokenTag: { token: string; tag: Promise<string | undefined> } | undefined;

  static get hasToken(): boolean {
    return ApiClient._token !== undefined;
  }

  /**
   * A fingerprint of the token held (SHA-256, hex), so that what is kept for a session can
   * be recognised as belonging to it without keeping the token itself. Undefined without
   * a token, or where the runtime offers no digest.
   */
  static sessionTag(): Promise<string | undefined> {
    const token = ApiClient._token;
    if (token === undefined) return Promise.resolve(undefined);
    if (ApiClient._tokenTag?.token !== token) ApiClient._tokenTag = { token, tag: fingerprint(token) };
    return ApiClient._tokenTag.tag;
  }

  static get deviceId(): string | undefined {
    return ApiClient._deviceId;
  }

  /** Sends one request and gives back the answer, unwrapped from its "data" envelope. */
  static async request(path: string, options: RequestOptions = {}): Promise<JsonValue | undefined> {
    const method = options.method ?? 'GET';
    const headers = requestHeaders(ApiClient._token);
    let body: string | undefined;
    switch (method) {
      case 'GET':
      case 'DELETE':
        break;
      case 'POST':
      case 'PATCH':
        if (options.body !== undefined) {
          body = JSON.stringify(options.body);
          headers['Content-Type'] = 'application/json; charset=utf-8';
        }
        break;
      default:
        throw new ApiException(`Método no soportado: ${method}`);
    }
    const url = requestUrl(ApiClient.baseUrl, path);
    // A start's first loads may have been sent before the app ran: their answer is this one.
    const early = method === 'GET' ? takeEarlyAnswer(url, ApiClient._token) : undefined;
    let delivered: Delivered;
    try {
      delivered = await (early ?? deliver(url, { method, headers, body }));
    } catch (error) {
      throw new NoAnswerError(error);
    }
    const { response, bytes } = delivered;
    const text = responseText(bytes, response.headers.get('content-type') ?? undefined);
    // Parsed before the status is looked at: a body that is not JSON (an HTML error page,
    // an answer cut short) is an answer the app cannot read, whatever its status.
    let parsed: JsonValue | undefined;
    try {
      parsed = text === '' ? undefined : (JSON.parse(text) as JsonValue);
    } catch (error) {
      throw new UnreadableAnswerError(error, response.status);
    }
    const decoded = parsed === null ? undefined : parsed;
    if (response.status >= 400) {
      throw new ApiException(refusalMessage(decoded, response.status), {
        status: response.status,
        code: refusalCode(decoded),
      });
    }
    if (isJsonObject(decoded) && Object.hasOwn(decoded, 'data')) {
      const data = decoded.data;
      return data === null ? undefined : data;
    }
    return decoded;
  }

  /** Keeps the token in memory first, so a failed write still leaves the session usable. */
  static async setToken(token: string): Promise<void> {
    ApiClient._token = token;
    markStoredSession(true);
    // A picture of another session's home must never open this one.
    forgetHomePicture();
    await platform.encryptedStore.write(tokenKey, token);
  }

  /** Never fails: the token is forgotten even when deleting it from the store does not work. */
  static async clearToken(): Promise<void> {
    ApiClient._token = undefined;
    markStoredSession(false);
    forgetHomePicture();
    try {
      await platform.encryptedStore.delete(tokenKey);
    } catch {
      // A stale stored token is harmless: the next sign-in overwrites it.
    }
  }

  /** Never fails: an unreadable store leaves the app signed out. */
  static async loadToken(): Promise<void> {
    try {
      ApiClient._token = await platform.encryptedStore.read(tokenKey);
    } catch {
      ApiClient._token = undefined;
    }
    // A session stored before the mark existed is marked on its first start.
    markStoredSession(ApiClient._token !== undefined);
  }

  /** Failures of the preferences store reach the caller. */
  static async loadDeviceId(): Promise<void> {
    let id = await platform.preferences.get(deviceIdKey);
    if (id === undefined || id === '') {
      id = generateDeviceId();
      await platform.preferences.set(deviceIdKey, id);
    }
    ApiClient._deviceId = id;
  }

  static async createTracking({ courier, trackingNumber, label }: CreateTrackingArgs): Promise<Tracking> {
    const body: CreateTrackingBody = { deviceId: ApiClient._deviceId ?? '', courier, trackingNumber };
    if (label !== undefined && label !== '') body.label = label;
    const answer = await ApiClient.request('/api/track', { method: 'POST', body });
    return readAnswer(() => Tracking.fromJson(expectObject(answer, 'createTracking')));
  }

  static async listTrackings(): Promise<Tracking[]> {
    const answer = await ApiClient.request(startPaths.trackings);
    return readAnswer(() =>
      objectList<TrackingListJson>(expectObject(answer, 'listTrackings'), 'trackings', 'listTrackings').map((t) =>
        Tracking.fromJson(t),
      ),
    );
  }

  static async getTracking(id: string): Promise<Tracking> {
    const answer = await ApiClient.request(trackingPath(id));
    return readAnswer(() => Tracking.fromJson(expectObject(answer, 'getTracking')));
  }

  /** Sends only the flags given, so the backend changes nothing else. */
  static async updateTracking(id: string, flags: TrackingFlags = {}): Promise<Tracking> {
    const body: TrackingFlagsBody = {};
    if (flags.active !== undefined) body.active = flags.active;
    if (flags.notifyPush !== undefined) body.notifyPush = flags.notifyPush;
    if (flags.notifyEmail !== undefined) body.notifyEmail = flags.notifyEmail;
    if (flags.notifyWhatsapp !== undefined) body.notifyWhatsapp = flags.notifyWhatsapp;
    const answer = await ApiClient.request(trackingPath(id), { method: 'PATCH', body });
    return readAnswer(() => Tracking.fromJson(expectObject(answer, 'updateTracking')));
  }

  static async refreshTracking(id: string): Promise<Tracking> {
    const answer = await ApiClient.request(`${trackingPath(id)}/refresh`, { method: 'POST' });
    return readAnswer(() => Tracking.fromJson(expectObject(answer, 'refreshTracking')));
  }

  static async deleteTracking(id: string): Promise<void> {
    await ApiClient.request(trackingPath(id), { method: 'DELETE' });
  }

  static async getCouriers(): Promise<Courier[]> {
    const answer = await ApiClient.request(startPaths.couriers);
    return readAnswer(() =>
      objectList<CourierListJson>(expectObject(answer, 'getCouriers'), 'couriers', 'getCouriers').map((c) =>
        Courier.fromJson(c),
      ),
    );
  }

  static async login(email: string, password: string): Promise<AuthSession> {
    const body: LoginBody = { email, password };
    const answer = await ApiClient.request('/api/auth/login', { method: 'POST', body });
    return readAnswer(() => AuthSession.fromJson(expectObject(answer, 'login')));
  }

  static async register({ email, name, password }: RegisterArgs): Promise<AuthSession> {
    const body: RegisterBody = { email, password };
    if (name !== undefined && name !== '') body.name = name;
    const answer = await ApiClient.request('/api/auth/register', { method: 'POST', body });
    return readAnswer(() => AuthSession.fromJson(expectObject(answer, 'register')));
  }

  static async me(): Promise<User> {
    const answer = await ApiClient.request(startPaths.me);
    return readAnswer(() => {
      const me: Unchecked<MeJson> = expectObject(answer, 'me');
      return User.fromJson(expectObject(me.user, 'me.user'));
    });
  }

  static async updateProfile({ notifyEmail, notifyPush }: ProfileConsents = {}): Promise<User> {
    const body: ProfileBody = {};
    if (notifyPush !== undefined) body.notifyPush = notifyPush;
    if (notifyEmail !== undefined) body.notifyEmail = notifyEmail;
    const answer = await ApiClient.request('/api/auth/me', { method: 'PATCH', body });
    return readAnswer(() => {
      const me: Unchecked<MeJson> = expectObject(answer, 'updateProfile');
      return User.fromJson(expectObject(me.user, 'updateProfile.user'));
    });
  }

  static async deleteAccount(): Promise<void> {
    await ApiClient.request('/api/auth/me', { method: 'DELETE' });
  }

  static async resendVerification(email: string): Promise<void> {
    const body: ResendVerificationBody = { email };
    await ApiClient.request('/api/auth/resend-verification', { method: 'POST', body });
  }

  static async registerPush(token: string): Promise<void> {
    const body: PushRegistrationBody = { deviceId: ApiClient._deviceId ?? '', token, platform: 'android' };
    await ApiClient.request('/api/push/register', { method: 'POST', body });
  }

  static async whatsappVerify(number: string): Promise<void> {
    const body: WhatsappVerifyBody = { number };
    await ApiClient.request('/api/whatsapp/verify', { method: 'POST', body });
  }

  static async whatsappConfirm(code: string): Promise<void> {
    const body: WhatsappConfirmBody = { code };
    await ApiClient.request('/api/whatsapp/confirm', { method: 'POST', body });
  }
}
