import { buildNumber, versionName } from '../../config';
import type { PackageInfo } from '../types';

/** The browser build has no installed package: its version comes from the build settings. */
export function createWebPackageInfo(): PackageInfo {
  return {
    async read() {
      return { versionName, versionCode: buildNumber };
    },
  };
}
