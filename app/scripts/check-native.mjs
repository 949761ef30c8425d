// Generates the Android and iOS projects in a temporary copy of the app, as a production
// build with its own identifiers, and checks what they declare: permissions, backup rules,
// usage strings, the privacy manifest and the identifiers. A broken native configuration
// fails the tests. The generated projects are never committed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import expoConfig from 'expo/config/index.js';
import { androidProblems } from './androidProjectChecks.mjs';
import { iosProblems } from './iosProjectChecks.mjs';

const appDir = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-native-'));
const copy = path.join(work, 'app');
const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

/** Settings unlike the defaults, so the check sees them reach the projects. */
const buildEnv = {
  MIRELLE_BUILD_PROFILE: 'production',
  MIRELLE_CHAT_URL: 'https://api.mirelle.test/chat',
  MIRELLE_IMAGE_URL: 'https://api.mirelle.test/image',
  MIRELLE_CONFIG_URL: 'https://api.mirelle.test/config',
  MIRELLE_SITE_URL: 'https://mirelle.test',
  MIRELLE_ANDROID_PACKAGE: 'app.mirelle.check',
  MIRELLE_IOS_BUNDLE_ID: 'app.mirelle.check.ios',
  MIRELLE_TRACKING_USAGE_TEXT: 'Tracking text of the native check.',
};

try {
  fs.cpSync(appDir, copy, { recursive: true, filter: (src) => !skip.has(path.basename(src)) });
  fs.symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(copy, 'node_modules'));
  Object.assign(process.env, buildEnv);
  const { exp } = expoConfig.getConfig(copy, { skipSDKVersionRequirement: true });
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'all',
      '--template',
      'expo-template-bare-minimum@~56.0.37',
    ],
    { cwd: copy, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  const { infoPlist } = exp.ios;
  const expected = {
    androidPackage: buildEnv.MIRELLE_ANDROID_PACKAGE,
    iosBundleId: buildEnv.MIRELLE_IOS_BUNDLE_ID,
    permissions: exp.android.permissions,
    blockedPermissions: exp.android.blockedPermissions,
    usageStrings: {
      NSMicrophoneUsageDescription: infoPlist.NSMicrophoneUsageDescription,
      NSPhotoLibraryUsageDescription: infoPlist.NSPhotoLibraryUsageDescription,
      NSPhotoLibraryAddUsageDescription: infoPlist.NSPhotoLibraryAddUsageDescription,
      NSUserTrackingUsageDescription: buildEnv.MIRELLE_TRACKING_USAGE_TEXT,
    },
  };
  const problems = [
    ...(await androidProblems(path.join(copy, 'android'), copy, expected)),
    ...iosProblems(path.join(copy, 'ios'), exp.name, expected),
  ];
  if (problems.length) throw new Error(`the native projects are not ready:\n- ${problems.join('\n- ')}`);
  console.log('native projects generated and checked: android and ios');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
