import { App } from '@capacitor/app';
import type { PackageInfo } from '../types';

/** The installed package's version name and version code. */
export function createNativePackageInfo(): PackageInfo {
  return {
    async read() {
      const info = await App.getInfo();
      return { versionName: info.version, versionCode: info.build };
    },
  };
}
