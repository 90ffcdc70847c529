// What the Android project must hold for a store build of this app.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { check, duplicates, equals, sameSet } from './expect.mjs';
import { readPngInfo, readXml } from './read.mjs';
import { ADAPTIVE_LAYER_DP, DENSITIES, LEGACY_ICON_DP, SPLASH_DEFAULT, SPLASH_LANDSCAPE } from './sizes.mjs';

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // The connection state (@capacitor/network); granted at install, never asked.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.NFC',
];
/** Phones without these still install the app: drivers need neither. */
export const ANDROID_OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.nfc'];
/**
 * What the build targets: Google Play takes only apps that target API 36, and Capacitor 8's Android
 * library is built for these tools and runs from API 24 on.
 */
export const ANDROID_SDK = { compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 };
export const ANDROID_GRADLE_PLUGIN = '8.13';
export const GRADLE_WRAPPER = '8.14.3';
export const JAVA_VERSION = 21;
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const first = (list) => list?.[0];

/** The manifests the build merges: the app's and those of every Gradle project it includes. */
function libraryManifests(androidDir) {
  const settings = ['settings.gradle', 'capacitor.settings.gradle']
    .map((file) => join(androidDir, file))
    .filter(existsSync)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  return [...settings.matchAll(/projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map(([, dir]) => join(resolve(androidDir, dir), 'src/main/AndroidManifest.xml'))
    .filter(existsSync);
}

function manifestOf(path) {
  const manifest = first(readXml(path).manifest);
  if (!manifest) throw new Error(`${path} has no <manifest>`);
  return manifest;
}

const names = (elements) => (elements ?? []).map((element) => element['android:name']);
const removed = (element) => element['tools:node'] === 'remove';

function stringResource(resDir, name) {
  const strings = first(readXml(join(resDir, 'values/strings.xml')).resources)?.string ?? [];
  return strings.find((entry) => entry.name === name)?.['#text'];
}

function resourceFile(resDir, reference, folder) {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!match) return null;
  return join(resDir, folder, `${match[1]}.xml`);
}

function backupProblems(resDir, application) {
  const problems = [equals('android:allowBackup', application['android:allowBackup'], 'false')];
  const rulesFile = resourceFile(resDir, application['android:dataExtractionRules'], 'xml');
  if (!rulesFile) {
    return [
      ...problems,
      'android:dataExtractionRules must name an @xml resource (device transfer from Android 12 on)',
    ];
  }
  const rules = first(readXml(rulesFile)['data-extraction-rules']);
  if (!rules) return [...problems, `${rulesFile} has no <data-extraction-rules>`];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = first(rules[section]);
    if (!part) {
      problems.push(`${section}: missing, so the platform's default (everything) applies`);
      continue;
    }
    if (part.include?.length)
      problems.push(`${section}: includes ${part.include.map((i) => i.domain).join(', ')}`);
    const excluded = (part.exclude ?? [])
      .filter((e) => e.path === undefined || e.path === '.')
      .map((e) => e.domain);
    for (const domain of BACKUP_DOMAINS) {
      if (!excluded.includes(domain))
        problems.push(`${section}: the whole "${domain}" domain is not excluded`);
    }
  }
  return problems;
}

function imageProblems(resDir) {
  const expected = [];
  for (const [density, ratio] of Object.entries(DENSITIES)) {
    const icon = LEGACY_ICON_DP * ratio;
    expected.push([`mipmap-${density}/ic_launcher.png`, icon, icon]);
    expected.push([`mipmap-${density}/ic_launcher_round.png`, icon, icon]);
    expected.push([
      `mipmap-${density}/ic_launcher_foreground.png`,
      ADAPTIVE_LAYER_DP * ratio,
      ADAPTIVE_LAYER_DP * ratio,
    ]);
    const [long, short] = SPLASH_LANDSCAPE[density];
    expected.push([`drawable-land-${density}/splash.png`, long, short]);
    expected.push([`drawable-port-${density}/splash.png`, short, long]);
  }
  expected.push(['drawable/splash.png', ...SPLASH_DEFAULT]);
  const problems = expected.map(([file, width, height]) => {
    const info = readPngInfo(join(resDir, file));
    return info.width === width && info.height === height
      ? null
      : `${file} is ${info.width}×${info.height}, expected ${width}×${height}`;
  });
  for (const file of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml']) {
    const icon = first(readXml(join(resDir, file))['adaptive-icon']);
    problems.push(
      equals(
        `${file} background`,
        first(icon?.background)?.['android:drawable'],
        '@color/ic_launcher_background',
      ),
      equals(
        `${file} foreground`,
        first(icon?.foreground)?.['android:drawable'],
        '@mipmap/ic_launcher_foreground',
      ),
    );
  }
  const colours = first(readXml(join(resDir, 'values/ic_launcher_background.xml')).resources)?.color ?? [];
  if (!colours.some((c) => c.name === 'ic_launcher_background'))
    problems.push('no ic_launcher_background colour');
  return problems;
}

/** The `ext { name = value }` entries of variables.gradle that are whole numbers. */
function gradleNumbers(source) {
  return Object.fromEntries(
    [...source.matchAll(/^\s*(\w+)\s*=\s*(\d+)\s*$/gm)].map(([, name, value]) => [name, Number(value)]),
  );
}

/**
 * The SDK levels app/build.gradle builds with, each one as written there or, where it names
 * `rootProject.ext.x`, as variables.gradle sets it.
 */
function sdkLevels(build, variables) {
  const property = {
    compileSdkVersion: 'compileSdk(?:Version)?',
    targetSdkVersion: 'targetSdk(?:Version)?',
    minSdkVersion: 'minSdk(?:Version)?',
  };
  return Object.fromEntries(
    Object.entries(property).map(([name, pattern]) => {
      const value = new RegExp(`^\\s*${pattern}\\s*=?\\s*(\\S+)\\s*$`, 'm').exec(build)?.[1];
      const named = /^rootProject\.ext\.(\w+)$/.exec(value ?? '');
      return [name, named ? variables[named[1]] : value === undefined ? undefined : Number(value)];
    }),
  );
}

function toolchainProblems(androidDir) {
  const read = (file) => readFileSync(join(androidDir, file), 'utf8');
  const levels = sdkLevels(read('app/build.gradle'), gradleNumbers(read('variables.gradle')));
  const plugin = /['"]com\.android\.tools\.build:gradle:([\w.-]+)['"]/.exec(read('build.gradle'))?.[1];
  const wrapper = /^distributionUrl=.*\/gradle-([\w.-]+?)-(?:all|bin)\.zip\s*$/m.exec(
    read('gradle/wrapper/gradle-wrapper.properties'),
  )?.[1];
  // The app's Java level comes from capacitor.build.gradle, which sync writes and the app applies.
  const java = read('app/capacitor.build.gradle') + read('app/build.gradle');
  const javaLevels = [...java.matchAll(/\b(source|target)Compatibility\s*=?\s*JavaVersion\.VERSION_(\w+)/g)];
  return [
    Object.entries(ANDROID_SDK).map(([name, expected]) => equals(name, levels[name], expected)),
    plugin === ANDROID_GRADLE_PLUGIN || plugin?.startsWith(`${ANDROID_GRADLE_PLUGIN}.`)
      ? null
      : `the Android Gradle Plugin is ${JSON.stringify(plugin)}, expected ${ANDROID_GRADLE_PLUGIN}.x`,
    equals('the Gradle wrapper', wrapper, GRADLE_WRAPPER),
    ['source', 'target'].map((kind) => {
      const found = javaLevels.filter(([, which]) => which === kind).map(([, , level]) => level);
      return found.length && found.every((level) => level === String(JAVA_VERSION))
        ? null
        : `${kind}Compatibility is ${found.length ? found.join(', ') : 'not set'}, expected Java ${JAVA_VERSION}`;
    }),
  ];
}

/** `dir` holds android/ (synced); `app` is the configuration the Capacitor CLI resolved. */
export function androidChecks(dir, app) {
  const androidDir = join(dir, 'android');
  const mainDir = join(androidDir, 'app/src/main');
  const resDir = join(mainDir, 'res');
  const appManifestPath = join(mainDir, 'AndroidManifest.xml');
  const appManifest = () => manifestOf(appManifestPath);
  const application = () => first(appManifest().application) ?? {};
  const ext = app.extConfig ?? {};
  const gradle = () => readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');

  return [
    check(
      `Android targets API ${ANDROID_SDK.targetSdkVersion} from API ${ANDROID_SDK.minSdkVersion} on, built with AGP ${ANDROID_GRADLE_PLUGIN}, Gradle ${GRADLE_WRAPPER} and Java ${JAVA_VERSION}`,
      () => toolchainProblems(androidDir),
    ),
    check('Android asks for camera, coarse and fine location, NFC and the network, and nothing else', () => {
      const own = appManifest();
      const ownPermissions = [...(own['uses-permission'] ?? []), ...(own['uses-permission-sdk-23'] ?? [])];
      const dropped = new Set(names(ownPermissions.filter(removed)));
      const merged = [
        ownPermissions,
        ...libraryManifests(androidDir).map((path) => {
          const manifest = manifestOf(path);
          return [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
        }),
      ]
        .flat()
        .filter((element) => !removed(element))
        .map((element) => element['android:name'])
        .filter((name) => !dropped.has(name));
      const problems = sameSet('merged permissions', merged, ANDROID_PERMISSIONS);
      return [
        duplicates('the app manifest', names(ownPermissions)),
        problems,
        problems.length &&
          'a plugin that truly needs another permission: list it in ANDROID_PERMISSIONS (scripts/native/android.mjs); ' +
            'one it asks for needlessly: drop it with tools:node="remove" in the app manifest',
      ];
    }),
    check('Android installs on phones without NFC or a camera', () => {
      const own = appManifest()['uses-feature'] ?? [];
      const all = [
        own,
        ...libraryManifests(androidDir).map((path) => manifestOf(path)['uses-feature'] ?? []),
      ].flat();
      return [
        ...ANDROID_OPTIONAL_FEATURES.map((feature) =>
          own.some((f) => f['android:name'] === feature && f['android:required'] === 'false')
            ? null
            : `the app manifest must declare ${feature} with android:required="false"`,
        ),
        ...all
          .filter((f) => f['android:required'] !== 'false')
          .map((f) => `${f['android:name']} is required, so phones without it cannot install the app`),
      ];
    }),
    check('Android sends no cleartext traffic', () => [
      equals('android:usesCleartextTraffic', application()['android:usesCleartextTraffic'], 'false'),
      application()['android:networkSecurityConfig'] &&
        'a network security config could allow cleartext again',
      ext.server?.cleartext === true && 'capacitor.config: server.cleartext is on',
      ext.android?.allowMixedContent === true && 'capacitor.config: android.allowMixedContent is on',
    ]),
    check('Android neither backs up nor transfers the app data to another phone', () =>
      backupProblems(resDir, application()),
    ),
    check('Android lets the WebView be inspected in debug builds only', () => [
      application()['android:debuggable'] !== undefined && 'the manifest sets android:debuggable',
      /\bdebuggable\s*(=\s*)?true\b/.test(gradle()) && 'app/build.gradle makes a build type debuggable',
      ext.android?.webContentsDebuggingEnabled === true &&
        'capacitor.config: android.webContentsDebuggingEnabled is on',
    ]),
    check('Android lays the app out right to left in Arabic', () =>
      equals('android:supportsRtl', application()['android:supportsRtl'], 'true'),
    ),
    check(`Android installs as ${app.appId}, titled "${app.appName}"`, () => {
      const build = gradle();
      return [
        equals('applicationId', /applicationId\s*=?\s*["']([^"']+)["']/.exec(build)?.[1], app.appId),
        equals('namespace', /namespace\s*=?\s*["']([^"']+)["']/.exec(build)?.[1], app.appId),
        equals('android:label', application()['android:label'], '@string/app_name'),
        equals('app_name', stringResource(resDir, 'app_name'), app.appName),
        equals('title_activity_main', stringResource(resDir, 'title_activity_main'), app.appName),
      ];
    }),
    check('Android may ask whether a web address can be opened (directions)', () => {
      const intents = (appManifest().queries ?? []).flatMap((q) => q.intent ?? []);
      const found = intents.some(
        (intent) =>
          names(intent.action).includes('android.intent.action.VIEW') &&
          (intent.data ?? []).some((data) => data['android:scheme'] === 'https'),
      );
      return found ? null : '<queries> has no VIEW intent for https addresses';
    }),
    check('Android has its launcher icons and launch screens in every density', () => imageProblems(resDir)),
  ];
}
