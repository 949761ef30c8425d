import type { ConfigContext, ExpoConfig } from 'expo/config';
import { privacyManifest } from './config/privacyManifest';
import { assertReleaseUrls, buildProfileOf } from './config/releaseUrls';

/** Build settings: every value comes from the environment, with defaults that work for the web build. */
const env = (name: string, fallback: string) => process.env[name] ?? fallback;

export type AppSettings = {
  chatUrl: string;
  imageUrl: string;
  configUrl: string;
  siteUrl: string;
  chatAppId: { android: string; ios: string };
  imageAppsId: { android: string; ios: string };
  projectId: { android: string; ios: string };
  storeUrl: { android: string; ios: string };
  supportUrl: string;
  supportEmail: string;
  privacyUrlIos: string;
  termsUrlIos: string;
  attribution: { devKey: string; androidAppId: string; iosAppId: string };
  ads: { androidAppId: string; iosAppId: string; androidRewardUnit: string; iosRewardUnit: string };
  eventChannel: string;
};

const settings: AppSettings = {
  chatUrl: env('MIRELLE_CHAT_URL', '/chat'),
  imageUrl: env('MIRELLE_IMAGE_URL', '/image'),
  configUrl: env('MIRELLE_CONFIG_URL', '/config'),
  siteUrl: env('MIRELLE_SITE_URL', ''),
  chatAppId: {
    android: env('MIRELLE_CHAT_APPID_ANDROID', '10001'),
    ios: env('MIRELLE_CHAT_APPID_IOS', '10002'),
  },
  imageAppsId: {
    android: env('MIRELLE_IMAGE_APPS_ID_ANDROID', 'mirelle-android'),
    ios: env('MIRELLE_IMAGE_APPS_ID_IOS', 'mirelle-ios'),
  },
  projectId: {
    android: env('MIRELLE_PROJECT_ID_ANDROID', 'mirelle-android'),
    ios: env('MIRELLE_PROJECT_ID_IOS', 'mirelle-ios'),
  },
  storeUrl: {
    android: env('MIRELLE_STORE_URL_ANDROID', 'market://details?id=app.mirelle.chat'),
    ios: env('MIRELLE_STORE_URL_IOS', 'itms-apps://itunes.apple.com/app/id0000000000'),
  },
  supportUrl: env('MIRELLE_SUPPORT_URL', '/ui/Support.html'),
  supportEmail: env('MIRELLE_SUPPORT_EMAIL', 'support@mirelle.app'),
  privacyUrlIos: env('MIRELLE_PRIVACY_URL_IOS', '/ui/PrivacyClause.html'),
  termsUrlIos: env('MIRELLE_TERMS_URL_IOS', '/ui/UserAgreement.html'),
  attribution: {
    devKey: env('MIRELLE_AF_DEV_KEY', ''),
    androidAppId: env('MIRELLE_AF_APP_ID_ANDROID', 'app.mirelle.chat'),
    iosAppId: env('MIRELLE_AF_APP_ID_IOS', '0000000000'),
  },
  ads: {
    androidAppId: env('MIRELLE_TP_APP_ID_ANDROID', ''),
    iosAppId: env('MIRELLE_TP_APP_ID_IOS', ''),
    androidRewardUnit: env('MIRELLE_TP_REWARD_UNIT_ANDROID', ''),
    iosRewardUnit: env('MIRELLE_TP_REWARD_UNIT_IOS', ''),
  },
  eventChannel: env('MIRELLE_EVENT_CHANNEL', 'MirelleEventChannel'),
};

/** The iOS tracking prompt's text: what the answer decides. */
const trackingText = env(
  'MIRELLE_TRACKING_USAGE_TEXT',
  'Your answer decides whether Mirelle may tell its attribution partner which ad brought you to the app.',
);

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseUrls(settings, buildProfileOf(process.env));
  return nativeConfig(config);
};

const easProjectId = process.env.MIRELLE_EAS_PROJECT_ID;

/** The icon's background: also the splash screen's, so the launch reads as one picture. */
const brandPurple = '#B07CF8';
const microphoneText = 'Mirelle uses the microphone to turn your voice into chat messages.';
const photosText = 'Mirelle uses your photos to set the picture of a character you create.';

const nativeConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Mirelle',
  slug: 'mirelle',
  version: '2.1.2',
  // Build numbers come from EAS (remote version source, incremented per production build);
  // an update runs only on builds of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  scheme: 'mirelle',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app_icon.png',
  ios: {
    bundleIdentifier: env('MIRELLE_IOS_BUNDLE_ID', 'app.mirelle.chat'),
    supportsTablet: false,
    // Sets ITSAppUsesNonExemptEncryption: the app uses only the system's HTTPS.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSMicrophoneUsageDescription: microphoneText,
      NSPhotoLibraryUsageDescription: photosText,
      // The picker asks for add-only access before it opens the library.
      NSPhotoLibraryAddUsageDescription:
        'Mirelle opens your photo library so you can pick the picture of a character you create; it adds nothing to it.',
    },
    privacyManifests: privacyManifest,
  },
  android: {
    package: env('MIRELLE_ANDROID_PACKAGE', 'app.mirelle.chat'),
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      // NetInfo reads the Wi-Fi state to tell the connection type.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // The picker's library permission on Android 12 and lower (capped at SDK 32 in the manifest).
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The advertising id, read by the attribution SDK: declared in the store's data-safety form.
      'com.google.android.gms.permission.AD_ID',
    ],
    // Declared by modules and the template for features the app does not have: background
    // playback, overlays over other apps, vibration and the camera.
    blockedPermissions: [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.CAMERA',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon_foreground.png',
      // Themed icons (Android 13 and later) tint this shape.
      monochromeImage: './assets/images/app_icon_monochrome.png',
      backgroundColor: brandPurple,
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/images/app_icon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    // No Face ID; the app's own backup rules cover the secure store's keys (plugins/withBackupRules.js).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandPurple,
      },
    ],
    // Voice messages are recorded and played with the app open: no background audio.
    [
      'expo-audio',
      {
        microphonePermission: microphoneText,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'react-native-appsflyer',
    // Asked before the attribution SDK starts (platform/trackingPermission.ts).
    ['expo-tracking-transparency', { userTrackingPermission: trackingText }],
    './plugins/withBackupRules',
    // The gallery only: no camera.
    [
      'expo-image-picker',
      { photosPermission: photosText, cameraPermission: false, microphonePermission: microphoneText },
    ],
  ],
  // The EAS project this app builds in, from `eas init`: a dynamic config cannot be edited by it.
  extra: { settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
});
