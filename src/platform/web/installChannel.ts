import type { InstallChannel } from '../installChannel';

/**
 * The browser build is not installed from a package: there is no installer to name and
 * none to hand a file to. A newer version is taken by loading the app again, through
 * the service worker when one keeps the app's files (else the reload would bring back
 * the stored build).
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
      // The service worker's code is fetched only once the app is on screen; without it a plain reload.
      void import('../../startup/serviceWorker').then(
        ({ reloadIntoNewestBuild }) => reloadIntoNewestBuild(() => location.reload()),
        () => location.reload(),
      );
    },
  };
}
