// What the iOS project must hold for a store build of this app.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { check, equals, sameSet } from './expect.mjs';
import { readPbxproj, readPlist, readPngInfo, readStrings } from './read.mjs';
import { IOS_ICON_PX, IOS_SPLASH_PX } from './sizes.mjs';

export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NFCReaderUsageDescription',
];
export const IOS_LANGUAGES = ['en', 'ar'];
/**
 * Core NFC's reader-session formats: App Store Connect refuses "NDEF" for apps that run on iOS 13
 * and later ("NDEF is disallowed") and asks for "TAG", under which NDEF reader sessions still run.
 */
export const IOS_NFC_FORMATS = ['TAG'];
const NFC_FORMATS_KEY = 'com.apple.developer.nfc.readersession.formats';
/** Capacitor 8's lowest iOS; App Store Connect takes builds of Xcode 26, which Capacitor 8 is made for. */
export const IOS_DEPLOYMENT_TARGET = '15.0';
/** The Swift package through which sync hands the plugins to Xcode. */
const SPM_PACKAGE = 'CapApp-SPM';
const ARABIC_LETTER = /[\u0621-\u064A]/;

const usageKeys = (plist) => Object.keys(plist).filter((key) => /UsageDescription$/.test(key));

/** The App target of the Xcode project, with what the checks need to find in it. */
function appTarget(projectFile) {
  const project = readPbxproj(projectFile);
  const objects = project.objects ?? {};
  const root = objects[project.rootObject];
  const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App');
  if (!root || !target) throw new Error(`${projectFile} has no App target`);
  const configurationsOf = (owner) =>
    objects[owner.buildConfigurationList].buildConfigurations.map((id) => objects[id]);
  const configurations = configurationsOf(target);
  const projectConfigurations = configurationsOf(root);
  const resources = (target.buildPhases ?? [])
    .map((id) => objects[id])
    .filter((phase) => phase.isa === 'PBXResourcesBuildPhase')
    .flatMap((phase) => phase.files.map((id) => objects[objects[id].fileRef]));
  const appGroup = objects[root.mainGroup].children.map((id) => objects[id]).find((g) => g.path === 'App');
  return { objects, root, target, configurations, projectConfigurations, resources, appGroup };
}

/** `NAME = value` lines of an .xcconfig file. */
function xcconfigSettings(path) {
  return Object.fromEntries(
    [...readFileSync(path, 'utf8').matchAll(/^\s*([A-Za-z_]\w*)\s*=\s*(.*?)\s*(?:\/\/.*)?$/gm)].map(
      ([, name, value]) => [name, value],
    ),
  );
}

/**
 * A build setting as each configuration of the project and of the App target sees it: the
 * target's own over its .xcconfig over the project's own over the project's .xcconfig.
 */
function resolvedSetting(projectDir, { objects, configurations, projectConfigurations }, name) {
  const fromConfig = (configuration) => {
    if (!configuration) return undefined;
    if (configuration.buildSettings?.[name] !== undefined) return configuration.buildSettings[name];
    const file = objects[configuration.baseConfigurationReference];
    if (!file) return undefined;
    const base = file.sourceTree === 'SOURCE_ROOT' || file.sourceTree === '<group>' ? projectDir : null;
    // The files CocoaPods writes exist only after `pod install`.
    return base && existsSync(join(base, file.path))
      ? xcconfigSettings(join(base, file.path))[name]
      : undefined;
  };
  return configurations.map((configuration) => {
    const own = fromConfig(configuration);
    const project = fromConfig(projectConfigurations.find((c) => c.name === configuration.name));
    return [configuration.name, own ?? project];
  });
}

function appGroupFiles(objects, appGroup) {
  return (appGroup?.children ?? []).flatMap((id) => {
    const item = objects[id];
    return item.isa === 'PBXVariantGroup' ? item.children.map((child) => objects[child].path) : [item.path];
  });
}

function stringsProblems(appDir, infoPlist) {
  const problems = [];
  const english = {};
  for (const language of IOS_LANGUAGES) {
    const file = join(appDir, `${language}.lproj/InfoPlist.strings`);
    const strings = readStrings(file);
    problems.push(...sameSet(`${language}.lproj/InfoPlist.strings`, Object.keys(strings), IOS_USAGE_KEYS));
    for (const key of IOS_USAGE_KEYS) {
      const value = strings[key];
      if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`${language}: ${key} is empty`);
      } else if (language === 'en') {
        english[key] = value;
        problems.push(equals(`en: ${key} (the Info.plist text is the fallback)`, value, infoPlist[key]));
      } else if (!ARABIC_LETTER.test(value) || value === english[key]) {
        problems.push(`${language}: ${key} is not in Arabic: "${value}"`);
      }
    }
  }
  return problems;
}

function imageProblems(assetsDir) {
  const problems = [];
  const iconDir = join(assetsDir, 'AppIcon.appiconset');
  const icons = JSON.parse(readFileSync(join(iconDir, 'Contents.json'), 'utf8')).images ?? [];
  const marketing = icons.find((image) => image.size === `${IOS_ICON_PX}x${IOS_ICON_PX}` && image.filename);
  if (!marketing) problems.push(`AppIcon has no ${IOS_ICON_PX}×${IOS_ICON_PX} image`);
  for (const image of icons.filter((i) => i.filename)) {
    const [points] = image.size.split('x').map(Number);
    const pixels = points * Number.parseFloat(image.scale ?? '1x');
    const info = readPngInfo(join(iconDir, image.filename));
    if (info.width !== pixels || info.height !== pixels) {
      problems.push(
        `AppIcon ${image.filename} is ${info.width}×${info.height}, expected ${pixels}×${pixels}`,
      );
    }
    if (info.alpha)
      problems.push(`AppIcon ${image.filename} has an alpha channel, which the App Store refuses`);
  }
  const splashDir = join(assetsDir, 'Splash.imageset');
  const splashes = JSON.parse(readFileSync(join(splashDir, 'Contents.json'), 'utf8')).images ?? [];
  if (splashes.length === 0) problems.push('the Splash image set is empty');
  for (const image of splashes) {
    const info = readPngInfo(join(splashDir, image.filename));
    if (info.width !== IOS_SPLASH_PX || info.height !== IOS_SPLASH_PX) {
      problems.push(
        `Splash ${image.filename} is ${info.width}×${info.height}, expected ${IOS_SPLASH_PX}×${IOS_SPLASH_PX}`,
      );
    }
  }
  return problems;
}

/** `dir` holds ios/ (synced); `app` is the configuration the Capacitor CLI resolved. */
export function iosChecks(dir, app) {
  const appDir = join(dir, 'ios/App/App');
  const projectDir = join(dir, 'ios/App');
  const projectFile = join(projectDir, 'App.xcodeproj/project.pbxproj');
  const info = () => readPlist(join(appDir, 'Info.plist'));
  const target = () => appTarget(projectFile);
  const ext = app.extConfig ?? {};
  const setting = (name) => target().configurations.map((c) => [c.name, c.buildSettings?.[name]]);

  return [
    check(`iOS installs as ${app.appId}, titled "${app.appName}"`, () => [
      equals('CFBundleDisplayName', info().CFBundleDisplayName, app.appName),
      ...setting('PRODUCT_BUNDLE_IDENTIFIER').map(([config, id]) =>
        equals(`${config} bundle id`, id, app.appId),
      ),
    ]),
    check('iOS explains the camera, photo library, location and NFC questions in English and Arabic', () => [
      sameSet('Info.plist usage texts', usageKeys(info()), IOS_USAGE_KEYS),
      stringsProblems(appDir, info()),
    ]),
    check('iOS signs the app with the NFC reader entitlement', () => {
      const configs = setting('CODE_SIGN_ENTITLEMENTS');
      const files = [...new Set(configs.map(([, file]) => file))];
      if (files.length !== 1 || !files[0]) {
        return `every build configuration must name the same entitlements file: ${JSON.stringify(configs)}`;
      }
      const entitlements = readPlist(join(dir, 'ios/App', files[0]));
      const formats = entitlements[NFC_FORMATS_KEY];
      return [
        sameSet('entitlements', Object.keys(entitlements), [NFC_FORMATS_KEY]),
        Array.isArray(formats)
          ? sameSet(NFC_FORMATS_KEY, formats, IOS_NFC_FORMATS)
          : `${NFC_FORMATS_KEY} is not a list`,
      ];
    }),
    check('iOS keeps App Transport Security at its default (no arbitrary loads)', () =>
      'NSAppTransportSecurity' in info() ? 'Info.plist relaxes App Transport Security' : null,
    ),
    check('iOS lists Arabic among its localizations', () => {
      const { root, resources } = target();
      const strings = resources.find(
        (item) => item?.isa === 'PBXVariantGroup' && item.name === 'InfoPlist.strings',
      );
      return [
        equals('CFBundleDevelopmentRegion', info().CFBundleDevelopmentRegion, 'en'),
        IOS_LANGUAGES.filter((l) => !(info().CFBundleLocalizations ?? []).includes(l)).map(
          (l) => `CFBundleLocalizations lacks ${l}`,
        ),
        IOS_LANGUAGES.filter((l) => !(root.knownRegions ?? []).includes(l)).map(
          (l) => `knownRegions lacks ${l}`,
        ),
        strings ? null : 'InfoPlist.strings is not among the App target resources',
      ];
    }),
    check('iOS lets the WebView be inspected in debug builds only', () => {
      const debug = info().CAPACITOR_DEBUG;
      // Capacitor's template takes CAPACITOR_DEBUG from a build setting that only Debug sets.
      const releases = resolvedSetting(projectDir, target(), 'CAPACITOR_DEBUG').filter(
        ([name, value]) => name !== 'Debug' && value === 'true',
      );
      return [
        ext.ios?.webContentsDebuggingEnabled === true &&
          'capacitor.config: ios.webContentsDebuggingEnabled is on',
        debug !== undefined &&
          debug !== '$(CAPACITOR_DEBUG)' &&
          `Info.plist sets CAPACITOR_DEBUG to ${JSON.stringify(debug)}, which makes release builds inspectable`,
        debug !== undefined &&
          releases.map(([name]) => `the ${name} build sets CAPACITOR_DEBUG, which makes it inspectable`),
      ];
    }),
    check(`iOS runs from iOS ${IOS_DEPLOYMENT_TARGET} on`, () => {
      const settings = [
        ...target().projectConfigurations.map((c) => [
          `project ${c.name}`,
          c.buildSettings?.IPHONEOS_DEPLOYMENT_TARGET,
        ]),
        ...resolvedSetting(projectDir, target(), 'IPHONEOS_DEPLOYMENT_TARGET').map(([name, value]) => [
          `App ${name}`,
          value,
        ]),
      ];
      const manifest = readFileSync(join(dir, 'ios/App', SPM_PACKAGE, 'Package.swift'), 'utf8');
      const major = IOS_DEPLOYMENT_TARGET.split('.')[0];
      return [
        settings.map(([name, value]) =>
          equals(`${name} IPHONEOS_DEPLOYMENT_TARGET`, value, IOS_DEPLOYMENT_TARGET),
        ),
        new RegExp(`platforms:\\s*\\[\\s*\\.iOS\\(\\.v${major}\\)\\s*\\]`).test(manifest)
          ? null
          : `${SPM_PACKAGE}/Package.swift does not declare iOS ${major}`,
      ];
    }),
    check('iOS takes the plugins through the Swift Package Manager, not CocoaPods', () => {
      const { objects, root, target: nativeTarget } = target();
      const linked = (nativeTarget.packageProductDependencies ?? []).map((id) => objects[id]?.productName);
      const local = (root.packageReferences ?? []).map((id) => objects[id]?.relativePath);
      return [
        linked.includes(SPM_PACKAGE) ? null : `the App target does not link ${SPM_PACKAGE}`,
        local.includes(SPM_PACKAGE) ? null : `the project has no local package ${SPM_PACKAGE}`,
        existsSync(join(dir, 'ios/App/Podfile')) && 'ios/App/Podfile is still there',
        Object.values(objects).some(
          (o) => o.isa === 'PBXShellScriptBuildPhase' && /\[CP\]/.test(o.name ?? ''),
        ) && 'the project still runs CocoaPods build phases',
      ];
    }),
    check('iOS declares why it reads UserDefaults (privacy manifest)', () => {
      const { resources } = target();
      if (!resources.some((item) => item?.path === 'PrivacyInfo.xcprivacy')) {
        return 'PrivacyInfo.xcprivacy is not among the App target resources';
      }
      const manifest = readPlist(join(appDir, 'PrivacyInfo.xcprivacy'));
      const userDefaults = (manifest.NSPrivacyAccessedAPITypes ?? []).find(
        (entry) => entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
      );
      return [
        userDefaults?.NSPrivacyAccessedAPITypeReasons?.includes('CA92.1')
          ? null
          : 'no UserDefaults entry with reason CA92.1 (the key-value store uses UserDefaults)',
        equals('NSPrivacyTracking', manifest.NSPrivacyTracking, false),
      ];
    }),
    check('iOS finds every file its App group names', () => {
      const { objects, appGroup } = target();
      return appGroupFiles(objects, appGroup)
        .filter((path) => !existsSync(join(appDir, path)))
        .map((path) => `App/${path} is named in the project but missing`);
    }),
    check('iOS has its app icon and launch screen', () => imageProblems(join(appDir, 'Assets.xcassets'))),
  ];
}
