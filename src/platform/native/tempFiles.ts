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

/** The app's cache directory, which the install channel's file provider exposes. */
export function createNativeTempFiles(): TempFiles {
  return {
    async directory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      // The first slice replaces any earlier file; the rest are appended to it.
      await Filesystem.writeFile({ path, data: base64Of(bytes.subarray(0, sliceBytes)) });
      for (let offset = sliceBytes; offset < bytes.length; offset += sliceBytes) {
        await Filesystem.appendFile({ path, data: base64Of(bytes.subarray(offset, offset + sliceBytes)) });
      }
    },
  };
}
