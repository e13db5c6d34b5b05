/*
 * Checks the Android project's files as text, without building or running the app. Raw imports
 * bring in the manifests, XML resources and Java sources; `parse` turns the XML into documents,
 * and `xmlResource` follows a manifest attribute to the file it names. Small helpers then apply
 * the backup, file sharing and cleartext rules to sample paths and hosts. The Java sources are
 * matched by their wording, so rewording a matched statement can fail a test even when behaviour
 * stays the same.
 */
import manifestText from '../../../android/app/src/main/AndroidManifest.xml?raw';
import installPluginJava from '../../../android/app/src/main/java/com/tarmela/dovrena/InstallPlugin.java?raw';
import mainActivityJava from '../../../android/app/src/main/java/com/tarmela/dovrena/MainActivity.java?raw';
import browserPluginManifestText from '../../../node_modules/@capgo/inappbrowser/android/src/main/AndroidManifest.xml?raw';
import { nth } from '../../testing/nth';
import { shareArrivedEvent } from './shareReceiver';
import { updateCacheFolder } from './tempFiles';

// What the Android project lets out of the app, read from its own files: the backups,
// the files shared with other applications, and where plain http may go. The places
// named below are where the plugins keep their data, read from their Android sources:
// @aparajita/capacitor-secure-storage (SecureStorage.java, the shared preferences
// "WSSecureStorageSharedPreferences"), @capacitor/preferences (PreferencesConfiguration.java,
// "CapacitorStorage"), and the system web view, which keeps IndexedDB, local storage and
// cookies under "app_webview".

const mainXml = import.meta.glob<string>('../../../android/app/src/main/res/xml/*.xml', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Kept apart from the main set because a debug resource can have the same name as a main one;
 * `xmlResource` is told which set to search.
 */
const debugXml = import.meta.glob<string>('../../../android/app/src/debug/res/xml/*.xml', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/**
 * Attributes such as `android:name` belong to this namespace, so `attr` must look them up by
 * namespace and local name.
 */
const android = 'http://schemas.android.com/apk/res/android';

function parse(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // `DOMParser` does not throw on malformed XML but returns a document with a `parsererror`
  // element. Without this line a broken file could pass for one that has no rules.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** The XML resource that `@xml/name` points to, in the given source set. */
function xmlResource(reference: string | null, set: Record<string, string> = mainXml): Document {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  // The folder in front of the name makes the whole file name count: `rules` does not find
  // `backup_rules.xml`.
  const text = Object.entries(set).find(([path]) => path.endsWith(`/res/xml/${name}.xml`))?.[1];
  if (name === undefined || text === undefined) throw new Error(`no resource ${String(reference)}`);
  return parse(text);
}

const manifest = parse(manifestText);
const application = nth(manifest.getElementsByTagName('application'), 0);
const attr = (element: Element, name: string) => element.getAttributeNS(android, name);

// Folders of the app's data folder by backup domain (device_* domains live in the
// device-protected storage, which the app does not use).
const domainFolders: Record<string, string> = {
  root: '',
  file: 'files/',
  database: 'databases/',
  sharedpref: 'shared_prefs/',
};

/** Whether a file of the app's data folder goes into the section's backup or transfer. */
function leavesThePhone(section: Element, path: string): boolean {
  const covers = (rule: Element) => {
    // An unlisted domain gives undefined and covers nothing, while `root` gives an empty string,
    // which starts every path. That is why the next line compares with undefined instead of
    // testing for truth.
    const folder = domainFolders[rule.getAttribute('domain') ?? ''];
    // A leading `.`, `/` or `./` is dropped and the rest joined to the folder: `sharedpref` with
    // `CapacitorStorage.xml` becomes `shared_prefs/CapacitorStorage.xml`. A path of `.` or none
    // covers the whole folder.
    return folder !== undefined && path.startsWith(folder + (rule.getAttribute('path') ?? '').replace(/^\.?\/?/, ''));
  };
  const includes = [...section.getElementsByTagName('include')];
  // A section without includes takes in everything; with includes, one of them must cover the
  // file. A covering exclude then wins over both cases.
  const included = includes.length === 0 || includes.some(covers);
  return included && ![...section.getElementsByTagName('exclude')].some(covers);
}

describe('backups', () => {
  // A function, so a missing resource fails the tests that call it rather than the collecting of
  // the suite.
  const rules = () => xmlResource(attr(application, 'dataExtractionRules'));

  it('are off up to Android 11, where allowBackup governs all of them', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
  });

  it.each([
    ['the encrypted token store', 'shared_prefs/WSSecureStorageSharedPreferences.xml'],
    ['the preferences (device id, appearance)', 'shared_prefs/CapacitorStorage.xml'],
    [
      "the web views' IndexedDB (the saved list's copy)",
      'app_webview/Default/IndexedDB/https_localhost_0.indexeddb.leveldb/000003.log',
    ],
    ["the web views' cookies", 'app_webview/Default/Cookies'],
    ['files', 'files/anything'],
    ['databases', 'databases/anything.db'],
  ])('leave out %s from Android 12 on, in cloud backups and in device transfers', (_what, path) => {
    // Android applies the two sections separately: an exclude in one does not hold for the other.
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = nth(rules().getElementsByTagName(name), 0);
      expect(section, name).toBeDefined();
      expect(leavesThePhone(section, path), `${name}: ${path}`).toBe(false);
    }
  });

  it('would let a file out under rules that do not cover it (the check can fail)', () => {
    // There is no include, so everything goes in, and the one exclude takes out one file. The
    // first path is therefore let out and the second kept, which shows that the helper can answer
    // both ways.
    const loose = parse(
      '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="CapacitorStorage.xml"/></cloud-backup></data-extraction-rules>',
    );
    const section = nth(loose.getElementsByTagName('cloud-backup'), 0);
    expect(leavesThePhone(section, 'shared_prefs/WSSecureStorageSharedPreferences.xml')).toBe(true);
    expect(leavesThePhone(section, 'shared_prefs/CapacitorStorage.xml')).toBe(false);
  });
});

describe('files shared with other applications', () => {
  const providers = [...manifest.getElementsByTagName('provider')];
  const provider = nth(providers, 0);
  const meta = [...provider.getElementsByTagName('meta-data')].find(
    (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
  )!;

  // The file provider's tags and the folders they stand for, relative to the app's data
  // folder; "external-path" is shared storage, outside it.
  const tagFolders: Record<string, string> = {
    'cache-path': 'cache/',
    'files-path': 'files/',
    'external-path': '<shared storage>/',
  };
  const shares = (path: string) =>
    [...xmlResource(attr(meta, 'resource')).documentElement.children].some((entry) => {
      const folder = tagFolders[entry.tagName] ?? '<unknown>/';
      // `.`, `./` and `/` all become an empty string, meaning the tag's whole folder.
      const sub = (entry.getAttribute('path') ?? '').replace(/^\.\/?$/, '').replace(/^\/+/, '');
      // The slash added to a non-empty path ends the match at a folder name. Without it, sharing
      // `updateCacheFolder` would also cover the sibling folder ending in `-other` in the table
      // below.
      return path.startsWith(folder + (sub === '' || sub.endsWith('/') ? sub : `${sub}/`));
    });

  it('go through one private provider that grants reading file by file', () => {
    expect(providers).toHaveLength(1);
    // Plain quotes, so the placeholder is compared literally: the source manifest still holds it,
    // and the Android build fills it in.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
  });

  it.each([
    [`cache/${updateCacheFolder}/dovrena-update.apk`, true],
    ['cache/WebView/Crashpad/report', false],
    ['cache/capture_1.jpg', false],
    [`cache/${updateCacheFolder}-other/x.apk`, false],
    ['files/anything', false],
    ['shared_prefs/WSSecureStorageSharedPreferences.xml', false],
    ['<shared storage>/DCIM/photo.jpg', false],
  ])('%s shared: %s', (path, shared) => {
    expect(shares(path)).toBe(shared);
  });

  it('are what the download and the install plugin use', () => {
    // Ties the Java constant to the TypeScript one; changing the folder name on one side alone
    // fails here.
    expect(installPluginJava).toMatch(new RegExp(`UPDATE_FOLDER = "${updateCacheFolder}";`));
    expect(installPluginJava).toContain('new File(context.getCacheDir(), UPDATE_FOLDER)');
  });

  it("take the place of the in-app browser plugin's wider list, which uses the same provider and resource name", () => {
    const pluginProvider = nth(parse(browserPluginManifestText).getElementsByTagName('provider'), 0);
    expect(attr(pluginProvider, 'authorities')).toBe(attr(provider, 'authorities'));
    const pluginMeta = nth(pluginProvider.getElementsByTagName('meta-data'), 0);
    // When the build merges resources, the app's own replaces a library's of the same name. The
    // app's list therefore takes effect for this provider as long as both manifests name the same
    // resource, and a plugin release that renames it fails here.
    expect(attr(pluginMeta, 'resource')).toBe(attr(meta, 'resource'));
  });
});

describe('plain http', () => {
  /** Whether the configuration lets plain http reach `host`. */
  function cleartextAllowed(config: Document, host: string): boolean {
    for (const domainConfig of config.getElementsByTagName('domain-config')) {
      const domains = [...domainConfig.getElementsByTagName('domain')];
      const matches = domains.some((d) => {
        const name = d.textContent?.trim() ?? '';
        // `sub.localhost` matches `localhost` just when the entry includes subdomains. The added
        // dot keeps a host such as `notlocalhost` from matching.
        return host === name || (d.getAttribute('includeSubdomains') === 'true' && host.endsWith(`.${name}`));
      });
      // The first configuration with a matching domain decides, and the base is read for hosts
      // that none matches. A missing attribute counts as refusal.
      if (matches) return domainConfig.getAttribute('cleartextTrafficPermitted') === 'true';
    }
    const base = config.getElementsByTagName('base-config')[0];
    return base?.getAttribute('cleartextTrafficPermitted') === 'true';
  }

  const reference = attr(application, 'networkSecurityConfig');
  const hosts = ['127.0.0.1', '10.0.2.2', 'localhost', 'api.example.com', 'sub.localhost', '10.0.2.20', '192.168.1.10'];

  it('is refused everywhere in release builds, and on Android 6, which reads no configuration', () => {
    const release = xmlResource(reference);
    expect(hosts.filter((h) => cleartextAllowed(release, h))).toEqual([]);
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
  });

  it('reaches only the local development backend in debug builds', () => {
    const debug = xmlResource(reference, debugXml);
    expect(hosts.filter((h) => cleartextAllowed(debug, h))).toEqual(['127.0.0.1', '10.0.2.2', 'localhost']);
  });
});

describe('shared text', () => {
  const activities = [...application.getElementsByTagName('activity')];
  // Both the action and the type must sit in the same filter, because Android matches an intent
  // against one filter at a time.
  const receivers = activities.filter((activity) =>
    [...activity.getElementsByTagName('intent-filter')].some(
      (filter) =>
        [...filter.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.SEND') &&
        [...filter.getElementsByTagName('data')].some((d) => attr(d, 'mimeType') === 'text/plain'),
    ),
  );

  it('reaches the one activity the app runs in, never a second instance of it', () => {
    expect(receivers.map((activity) => attr(activity, 'name'))).toEqual(['.MainActivity']);
    // With `singleTask`, a share that arrives while the activity exists goes to its `onNewIntent`
    // instead of starting another instance; the next test builds on that.
    expect(attr(nth(receivers, 0), 'launchMode')).toBe('singleTask');
  });

  it('arriving while the app runs, is announced to the page under the name the adapter listens for', () => {
    expect(mainActivityJava).toContain(`triggerWindowJSEvent("${shareArrivedEvent}")`);
    // `setIntent` is needed because `getIntent` otherwise goes on returning the intent the
    // activity was started with, and so the earlier share. The pattern spans lines, so the call
    // need not directly follow the signature.
    expect(mainActivityJava).toMatch(/protected void onNewIntent\(Intent intent\)[\s\S]*setIntent\(intent\)/);
  });
});
