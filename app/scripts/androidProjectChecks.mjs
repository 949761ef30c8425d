// What the generated Android project must hold: checked by check-native.mjs after prebuild.
import fs from 'node:fs';
import path from 'node:path';
import configPlugins from 'expo/config-plugins.js';

const { AndroidConfig } = configPlugins;

const backupRuleFiles = {
  'android:fullBackupContent': 'mirelle_backup_rules',
  'android:dataExtractionRules': 'mirelle_data_extraction_rules',
};
/** Preferences no backup may carry: the secure store's keys and the attribution SDK's install data. */
const excludedPreferences = ['SecureStore', 'appsflyer-data'];

/** The problems of the Android project in `projectDir`, one sentence each. */
export async function androidProblems(projectDir, expected) {
  const mainDir = path.join(projectDir, 'app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(mainDir, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  const problems = [];
  const replaced = (application['tools:replace'] ?? '').split(',').map((name) => name.trim());
  for (const [attribute, file] of Object.entries(backupRuleFiles)) {
    if (application[attribute] !== `@xml/${file}`) {
      problems.push(`<application ${attribute}> is "${application[attribute]}", not @xml/${file}`);
    }
    if (!replaced.includes(attribute)) problems.push(`tools:replace does not name ${attribute}`);
    const rulesPath = path.join(mainDir, 'res/xml', `${file}.xml`);
    const rules = fs.existsSync(rulesPath) ? fs.readFileSync(rulesPath, 'utf8') : '';
    for (const name of excludedPreferences) {
      if (!rules.includes(`<exclude domain="sharedpref" path="${name}"/>`)) {
        problems.push(`${file}.xml does not keep the "${name}" preferences out of backups`);
      }
    }
  }
  const permissions = AndroidConfig.Permissions.getPermissions(manifest);
  for (const permission of expected.permissions) {
    if (!permissions.includes(permission)) problems.push(`permission ${permission} is missing`);
  }
  return problems;
}
