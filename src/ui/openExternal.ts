import { platform } from '../platform';

/**
 * Schemes an address may carry to be handed to another application. Addresses can come
 * from the backend, so anything else (javascript:, data:, file:, intent:, custom app
 * schemes) is treated as not openable rather than passed on to the system.
 */
export const linkSchemes: readonly string[] = ['https:', 'http:', 'mailto:'];

/** Web pages only, for addresses that must show a page (a company's tracking page). */
export const webSchemes: readonly string[] = ['https:', 'http:'];

/**
 * The parsed address when it is absolute and its scheme is one of `schemes`;
 * undefined for anything that must not be opened.
 */
export function openableAddress(address: string, schemes: readonly string[] = linkSchemes): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return schemes.includes(url.protocol) ? url : undefined;
}

/**
 * Opens an address in an outside application (browser, mail or store application,
 * whichever the system picks) after asking the platform whether it can. Resolves false
 * when the address is not allowed, cannot be opened or opening it failed; the caller
 * tells the person.
 */
export async function openExternal(address: string, schemes: readonly string[] = linkSchemes): Promise<boolean> {
  const url = openableAddress(address, schemes);
  if (url === undefined) return false;
  try {
    if (!(await platform.launcher.canOpen(url.href))) return false;
    return await platform.launcher.open(url.href);
  } catch {
    return false;
  }
}
