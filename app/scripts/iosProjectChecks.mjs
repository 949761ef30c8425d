// What the generated iOS project must hold: checked by check-native.mjs after prebuild.
import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';

/**
 * Node hands an ES module the whole exports object of a CommonJS package as its default import,
 * which is why the parser is reached through `.default`.
 */
const readPlist = (file) => plist.default.parse(fs.readFileSync(file, 'utf8'));

/** Usage strings for features the app does not have: App Review asks about each. */
const absentKeys = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];
const requiredApiCategories = ['FileTimestamp', 'DiskSpace', 'UserDefaults', 'SystemBootTime'].map(
  (name) => `NSPrivacyAccessedAPICategory${name}`,
);
/**
 * The names are compared letter for letter with the manifest's entries; the small "or" in
 * `PhotosorVideos` is Apple's own spelling.
 */
const collectedTypes = [
  'DeviceID',
  'AudioData',
  'PhotosorVideos',
  'OtherUserContent',
  'ProductInteraction',
].map((name) => `NSPrivacyCollectedDataType${name}`);

function infoPlistProblems(info, expected) {
  const problems = [];
  for (const [key, text] of Object.entries(expected.usageStrings)) {
    if (info[key] !== text) problems.push(`Info.plist ${key} is "${info[key]}", not "${text}"`);
  }
  // Presence alone is the problem, so a key with an empty string is reported too.
  for (const key of absentKeys) if (key in info) problems.push(`Info.plist declares ${key}`);
  if ((info.UIBackgroundModes ?? []).length) {
    problems.push(`Info.plist asks for background modes ${info.UIBackgroundModes.join(', ')}`);
  }
  // The strict comparison also reports an absent key, not just `true`.
  if (info.ITSAppUsesNonExemptEncryption !== false)
    problems.push('ITSAppUsesNonExemptEncryption is not false');
  return problems;
}

function privacyManifestProblems(file) {
  // Without the file there is nothing to compare, so one problem is returned rather than one for
  // each category and type.
  if (!fs.existsSync(file)) return ['the app has no PrivacyInfo.xcprivacy'];
  const manifest = readPlist(file);
  const problems = [];
  const categories = (manifest.NSPrivacyAccessedAPITypes ?? []).map(
    (entry) => entry.NSPrivacyAccessedAPIType,
  );
  for (const category of requiredApiCategories) {
    if (!categories.includes(category))
      problems.push(`the privacy manifest does not give a reason for ${category}`);
  }
  const types = (manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => entry.NSPrivacyCollectedDataType);
  for (const type of collectedTypes) {
    if (!types.includes(type)) problems.push(`the privacy manifest does not declare ${type}`);
  }
  return problems;
}

/** The problems of the iOS project in `projectDir` for the app named `appName`, one sentence each. */
export function iosProblems(projectDir, appName, expected) {
  // The app's folder and its `.xcodeproj` both carry `appName`. A missing Info.plist throws when
  // it is read, while a missing privacy manifest is reported as a problem.
  const appDir = path.join(projectDir, appName);
  const problems = [
    ...infoPlistProblems(readPlist(path.join(appDir, 'Info.plist')), expected),
    ...privacyManifestProblems(path.join(appDir, 'PrivacyInfo.xcprivacy')),
  ];
  const project = fs.readFileSync(path.join(projectDir, `${appName}.xcodeproj/project.pbxproj`), 'utf8');
  // The identifier appears once per build configuration, with or without quotes; the set folds
  // equal ones together, so `"app.mirelle.check.ios"` in two configurations leaves one entry.
  const bundleIds = new Set(
    [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  // A size other than 1 covers both no identifier found and configurations that disagree, even
  // when the expected one is among them.
  if (bundleIds.size !== 1 || !bundleIds.has(expected.iosBundleId)) {
    problems.push(`the Xcode project builds ${[...bundleIds].join(', ')}, not ${expected.iosBundleId}`);
  }
  return problems;
}
