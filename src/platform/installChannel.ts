/** The app's own native channel "com.tarmela.dovrena/install". Every method may fail. */
export interface InstallChannel {
  /** Package name of the application that installed this app, or undefined. */
  getInstaller(): Promise<string | undefined>;
  /** Opens the system installer for the file; true when it was opened. */
  installApk(path: string): Promise<boolean>;
  /**
   * Present where the app is loaded from a web server instead of an installed package
   * (the browser build): there the new version is taken by loading the app again.
   */
  reloadApp?(): void;
}
