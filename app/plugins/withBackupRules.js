// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Android Auto Backup rules for the whole app. expo-secure-store and the attribution SDK both
 * declare the backup attributes of <application>, which the manifest merger refuses; these
 * rules replace both and keep what each needs out of backups: the secure store's keys
 * (they cannot be decrypted on another device) and the attribution SDK's preferences
 * (a restored copy would make a reinstall look like the old install).
 */
const backupRules = 'mirelle_backup_rules';
const extractionRules = 'mirelle_data_extraction_rules';
const excludedPreferences = ['SecureStore', 'appsflyer-data'];
const replacedAttributes = ['android:fullBackupContent', 'android:dataExtractionRules'];

const domainRules = (indent) =>
  [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...excludedPreferences.map((name) => `${indent}<exclude domain="sharedpref" path="${name}"/>`),
  ].join('\n');

const backupXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup for Android 11 and lower -->
<full-backup-content>
${domainRules('  ')}
</full-backup-content>
`;

const extractionXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup and device transfer for Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${domainRules('    ')}
  </cloud-backup>
  <device-transfer>
${domainRules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Adds `names` to a comma-separated tools:replace value, keeping what is there. */
function mergedReplace(current, names) {
  const present = (current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return [...new Set([...present, ...names])].join(',');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    const attributes = /** @type {Record<string, string | undefined>} */ (application.$);
    attributes['android:fullBackupContent'] = `@xml/${backupRules}`;
    attributes['android:dataExtractionRules'] = `@xml/${extractionRules}`;
    attributes['tools:replace'] = mergedReplace(attributes['tools:replace'], replacedAttributes);
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, `${backupRules}.xml`), backupXml);
      fs.writeFileSync(path.join(xmlDir, `${extractionRules}.xml`), extractionXml);
      return modConfig;
    },
  ]);
};

module.exports = withBackupRules;
