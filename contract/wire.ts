/**
 * The backend's wire contract: every object as it travels in JSON, in one place.
 *
 * Types only, no code. The app's decoders (`src/models.ts`) read these keys and still
 * check every value at run time, since an answer may hold anything; the local backend
 * (`server/`) builds its answers and reads its request bodies as these types; the
 * browser tests (`e2e/`) read them. A required field added here makes the compiler
 * point at every answer builder that must send it, and neither side can read a key
 * that is not here.
 *
 * An optional key is left out of an answer rather than sent as null; the decoders
 * accept both.
 */

/** One movement of a consignment. "id" and "createdAt" are sent but not kept by the app. */
export interface TrackingEventJson {
  id?: string;
  date?: string;
  description: string;
  location?: string;
  createdAt?: string;
}

/** Why the last query of the shipping company failed. */
export interface TrackingErrorJson {
  code: string;
  message: string;
}

/** A consignment, saved for an account or answered once without one ("anonymous"). */
export interface TrackingJson {
  id: string;
  courier: string;
  trackingNumber: string;
  label?: string;
  status: string;
  lastCheckedAt?: string;
  active: boolean;
  createdAt: string;
  lastDescription?: string;
  events: TrackingEventJson[];
  error?: TrackingErrorJson;
  anonymous: boolean;
  notifyPush: boolean;
  notifyEmail: boolean;
  notifyWhatsapp: boolean;
}

/** A shipping company the backend can query. */
export interface CourierJson {
  id: string;
  name: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  /** The company's own tracking page; empty when it has none. */
  trackingUrl: string;
}

/** The signed-in account. "id" is sent but not kept by the app. */
export interface UserJson {
  id?: string;
  email: string;
  name?: string;
  emailVerified: boolean;
  notifyPush: boolean;
  notifyEmail: boolean;
  whatsappNumber?: string;
  whatsappVerified: boolean;
}

/** The answer to signing in and to registering. */
export interface AuthSessionJson {
  user: UserJson;
  token: string;
}

/** Every success answer travels inside this envelope. */
export interface DataEnvelope<T> {
  data: T;
}

/** A refusal: a status of 400 or more with this body; the message is shown as it is. */
export interface RefusalJson {
  error: { code: string; message: string };
}

export interface TrackingListJson {
  trackings: TrackingJson[];
}

export interface CourierListJson {
  couriers: CourierJson[];
}

/** The answer of the account's own endpoint, read and changed. */
export interface MeJson {
  user: UserJson;
}

/** What the backend says about the newest build (enveloped, or bare from older backends). */
export interface UpdateManifestJson {
  versionCode: number;
  /** Where the package file is; relative to the backend's origin or absolute. */
  url?: string;
}

// Request bodies.

export interface CreateTrackingBody {
  deviceId: string;
  courier: string;
  trackingNumber: string;
  /** Left out when empty. */
  label?: string;
}

/** Only the flags that change are sent. */
export interface TrackingFlagsBody {
  active?: boolean;
  notifyPush?: boolean;
  notifyEmail?: boolean;
  notifyWhatsapp?: boolean;
}

export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterBody {
  email: string;
  password: string;
  /** Left out when empty. */
  name?: string;
}

/** Only the consents that change are sent. */
export interface ProfileBody {
  notifyPush?: boolean;
  notifyEmail?: boolean;
}

export interface ResendVerificationBody {
  email: string;
}

export interface PushRegistrationBody {
  deviceId: string;
  token: string;
  platform: string;
}

export interface WhatsappVerifyBody {
  number: string;
}

export interface WhatsappConfirmBody {
  code: string;
}
