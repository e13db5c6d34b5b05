import { installPlatform } from '.';
import { isNativeRuntime } from './runtime';
import { createWebPlatform } from './web';

/**
 * Installs the adapters of the platform the app runs on. The Android set is loaded
 * on demand so that the browser bundle carries none of the native plugins.
 */
export async function installPlatformForRuntime(): Promise<void> {
  if (isNativeRuntime()) {
    const { createNativePlatform } = await import('./native');
    installPlatform(createNativePlatform());
  } else {
    installPlatform(createWebPlatform());
  }
}
