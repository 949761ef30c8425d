// @ts-check
/**
 * The app's iOS privacy manifest: what it collects and why, and the required-reason APIs its
 * modules call. Statically linked pods do not bring their own manifests into the app, so
 * the reasons of React Native, AsyncStorage and the Expo modules are repeated here.
 */

/**
 * @param {string} type
 * @param {string[]} purposes
 */
const collected = (type, purposes) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map(
    (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
  ),
});

/**
 * @param {string} category
 * @param {string[]} reasons
 */
const accessed = (category, reasons) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const privacyManifest = {
  // The app itself does not track; the attribution SDK declares its own tracking in its manifest.
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [
    // The device identifier is the account: the chat service logs the device in with it.
    collected('DeviceID', ['AppFunctionality', 'Analytics']),
    // Voice messages, sent for transcription.
    collected('AudioData', ['AppFunctionality']),
    // The picture chosen for a character.
    collected('PhotosorVideos', ['AppFunctionality']),
    // Chat messages, created characters and feedback.
    collected('OtherUserContent', ['AppFunctionality']),
    // Usage events sent over the event channel.
    collected('ProductInteraction', ['Analytics']),
  ],
  NSPrivacyAccessedAPITypes: [
    // React Native, AsyncStorage, expo-application and expo-file-system read file dates.
    accessed('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    // expo-file-system reports free space.
    accessed('DiskSpace', ['E174.1', '85F4.1']),
    // React Native, expo-constants and expo-system-ui keep their own settings.
    accessed('UserDefaults', ['CA92.1']),
    // expo-device reads the uptime.
    accessed('SystemBootTime', ['35F9.1']),
  ],
};

module.exports = { privacyManifest };
