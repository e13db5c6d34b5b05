/*
 * Wraps the app's install plugin and narrows its optional answers, so callers get a string or
 * undefined for the installer and a plain boolean for an install.
 */
import { registerPlugin } from '@capacitor/core';
import type { InstallChannel } from '../installChannel';

/** The app's own plugin in android/ (InstallPlugin.java), under the channel's name. */
interface InstallPlugin {
  getInstaller(): Promise<{ installer?: string | null }>;
  installApk(options: { path: string }): Promise<{ opened?: boolean }>;
}

export const installPlugin = registerPlugin<InstallPlugin>('com.tarmela.dovrena/install');

export function createNativeInstallChannel(plugin: InstallPlugin = installPlugin): InstallChannel {
  return {
    async getInstaller() {
      const { installer } = await plugin.getInstaller();
      return typeof installer === 'string' ? installer : undefined;
    },
    async installApk(path) {
      const { opened } = await plugin.installApk({ path });
      // A missing field counts as not opened, the same as false.
      return opened === true;
    },
  };
}
