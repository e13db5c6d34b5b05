import type { UpdateManifestJson } from '../../contract/wire';
import { isJsonObject, type JsonObject, type JsonValue, type Unchecked } from '../models';
import { ApiClient } from './apiClient';
import { responseText } from './responseText';

/** What the backend says about the newest build. */
export interface UpdateManifest {
  /** Build number of the newest version, a fraction cut off. */
  versionCode: number;
  /** The text form of "url"; undefined when the member is missing or null. */
  url: string | undefined;
}

export const manifestPath = '/api/app/version';

/** The backend's origin: the configured base URL, or the page's own when that is empty. */
export function backendBase(): string | undefined {
  if (ApiClient.baseUrl !== '') return ApiClient.baseUrl;
  const origin = globalThis.location?.origin;
  return origin !== undefined && origin !== 'null' ? origin : undefined;
}
const manifestTimeoutMs = 8000;

/** Thrown when "versionCode" holds something other than a number: the check ends quietly. */
export class ManifestFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestFormatError';
  }
}

/**
 * Reads the newest build's manifest from the backend, or undefined when it cannot be
 * had (time-out, network failure, a status other than 200, a body that is not a JSON
 * object). Only a wrongly typed "versionCode" fails, with `ManifestFormatError`.
 */
export async function fetchManifest(): Promise<UpdateManifest | undefined> {
  const document = await fetchManifestObject();
  return document === undefined ? undefined : readManifest(document);
}

async function fetchManifestObject(): Promise<JsonObject | undefined> {
  try {
    // Never from a cache: a stale manifest would hide a release.
    const response = await fetch((backendBase() ?? '') + manifestPath, {
      cache: 'no-store',
      signal: AbortSignal.timeout(manifestTimeoutMs),
    });
    if (response.status !== 200) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = responseText(bytes, response.headers.get('content-type') ?? undefined);
    const value = JSON.parse(text) as JsonValue;
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The manifest may come inside the backend's usual "data" envelope, or bare. */
export function readManifest(document: JsonObject): UpdateManifest {
  const inner = document.data;
  const manifest: Unchecked<UpdateManifestJson> = isJsonObject(inner) ? inner : document;
  return { versionCode: readVersionCode(manifest.versionCode), url: textForm(manifest.url) };
}

function readVersionCode(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new ManifestFormatError(`versionCode no es un número: ${JSON.stringify(value)}`);
  return Math.trunc(value);
}

function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The absolute address to download the package from, or undefined when it must not be
 * offered. A package is code the system is asked to install, so it comes only over
 * https; plain http is accepted only where the backend itself is reached over http
 * (local development), since nothing stronger protects the manifest there either.
 */
export function packageAddress(url: string, base: string | undefined = backendBase()): string | undefined {
  try {
    const address = base === undefined ? new URL(url) : new URL(url, base);
    if (address.protocol === 'https:') return address.href;
    if (address.protocol === 'http:' && base !== undefined && new URL(base).protocol === 'http:') return address.href;
  } catch {
    // Not an address at all.
  }
  return undefined;
}
