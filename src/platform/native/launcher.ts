import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

/**
 * The plugin falls back to treating an address it cannot view as a package name or an
 * intent action; only web and mail addresses are handed to it, so that fallback never
 * sees anything else.
 */
const openableSchemes = ['http:', 'https:', 'mailto:'];

function openable(address: string): boolean {
  try {
    return openableSchemes.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses with whatever application Android picks for them. */
export function createNativeLauncher(): UrlLauncher {
  return {
    async canOpen(address) {
      if (!openable(address)) return false;
      return (await AppLauncher.canOpenUrl({ url: address })).value;
    },
    async open(address) {
      if (!openable(address)) return false;
      return (await AppLauncher.openUrl({ url: address })).completed;
    },
  };
}
