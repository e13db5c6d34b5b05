import type { InstallChannel } from '../installChannel';

/**
 * The browser build is not installed from a package: there is no installer to name and
 * none to hand a file to. A newer version is taken by loading the app again.
 */
export function createWebInstallChannel(location: Pick<Location, 'reload'> = window.location): InstallChannel {
  return {
    async getInstaller() {
      return undefined;
    },
    async installApk() {
      throw new Error('el navegador no puede instalar paquetes');
    },
    reloadApp() {
      location.reload();
    },
  };
}
