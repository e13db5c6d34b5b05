import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFiles } from '../types';

// Bytes cross the bridge as base64 text; a package of tens of megabytes goes in slices
// so that no single message has to hold all of it.
const sliceBytes = 3 * 256 * 1024;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/**
 * The folder of the app's cache that holds the downloaded update package. It is the
 * only folder the file provider shares (android/app/src/main/res/xml/file_paths.xml)
 * and the only one the install plugin hands to the installer.
 */
export const updateCacheFolder = 'updates';

/** The update package's folder in the app's cache. */
export function createNativeTempFiles(): TempFiles {
  return {
    async directory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: updateCacheFolder });
      return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      // The first slice replaces any earlier file (creating the folder, which the system
      // may have cleared with the rest of the cache); the rest are appended to it.
      await Filesystem.writeFile({ path, data: base64Of(bytes.subarray(0, sliceBytes)), recursive: true });
      for (let offset = sliceBytes; offset < bytes.length; offset += sliceBytes) {
        await Filesystem.appendFile({ path, data: base64Of(bytes.subarray(offset, offset + sliceBytes)) });
      }
    },
  };
}
