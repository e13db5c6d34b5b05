import { platform } from '../platform';

const playStorePackage = 'com.android.vending';

/** Which application installed this app; decides where the store fallback sends the person. */
export class InstallSource {
  /** The installer's package name, or undefined (also when the channel fails). */
  static async installer(): Promise<string | undefined> {
    try {
      return await platform.installChannel.getInstaller();
    } catch {
      return undefined;
    }
  }

  static async fromPlayStore(): Promise<boolean> {
    return (await InstallSource.installer()) === playStorePackage;
  }
}
