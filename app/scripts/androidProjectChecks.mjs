// What the generated Android project must hold: checked by check-native.mjs after prebuild.
import fs from 'node:fs';
import path from 'node:path';
import configPlugins from 'expo/config-plugins.js';

const { AndroidConfig } = configPlugins;
const { readAndroidManifestAsync, getMainApplicationOrThrow } = AndroidConfig.Manifest;

/**
 * The names and values here repeat those that app/plugins/withBackupRules.js writes into the
 * project, so a change on one side must be made on the other or this check reports a problem.
 */
const backupRuleFiles = {
  'android:fullBackupContent': 'mirelle_backup_rules',
  'android:dataExtractionRules': 'mirelle_data_extraction_rules',
};
/** Preferences no backup may carry: the secure store's keys and the attribution SDK's install data. */
const excludedPreferences = ['SecureStore', 'appsflyer-data'];

/**
 * The parsed manifest keeps an element's XML attributes under `$`. A manifest with no permissions
 * gives an empty list, and an entry without attributes gives `{}`, so callers can look up names
 * without a guard.
 */
const permissionEntries = (manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ ?? {});

/** The permissions the libraries' own manifests bring into the merge. */
async function libraryPermissions(appDir) {
  // Only direct `dependencies` are followed; development packages and the dependencies of
  // dependencies are not read.
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const found = new Map();
  for (const name of Object.keys(dependencies)) {
    const file = path.join(appDir, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const entry of permissionEntries(await readAndroidManifestAsync(file))) {
      // One permission can come from several libraries, so their names are gathered in a list: two
      // packages asking for the same one end up in a single message.
      found.set(entry['android:name'], [...(found.get(entry['android:name']) ?? []), name]);
    }
  }
  return found;
}

function backupProblems(mainDir, application) {
  const problems = [];
  // Trimming lets names after a comma and a space match. An absent attribute becomes `['']`, which
  // matches no name, so both attributes are then reported.
  const replaced = (application['tools:replace'] ?? '').split(',').map((name) => name.trim());
  for (const [attribute, file] of Object.entries(backupRuleFiles)) {
    if (application[attribute] !== `@xml/${file}`) {
      problems.push(`<application ${attribute}> is "${application[attribute]}", not @xml/${file}`);
    }
    if (!replaced.includes(attribute)) problems.push(`tools:replace does not name ${attribute}`);
    const rulesPath = path.join(mainDir, 'res/xml', `${file}.xml`);
    // A missing rules file reads as empty text and so yields one problem for each excluded
    // preference instead of an exception.
    const rules = fs.existsSync(rulesPath) ? fs.readFileSync(rulesPath, 'utf8') : '';
    for (const name of excludedPreferences) {
      if (!rules.includes(`<exclude domain="sharedpref" path="${name}"/>`)) {
        problems.push(`${file}.xml does not keep the "${name}" preferences out of backups`);
      }
    }
  }
  return problems;
}

/** The problems of the Android project in `projectDir`, one sentence each. */
export async function androidProblems(projectDir, appDir, expected) {
  const mainDir = path.join(projectDir, 'app/src/main');
  const manifest = await readAndroidManifestAsync(path.join(mainDir, 'AndroidManifest.xml'));
  const problems = backupProblems(mainDir, getMainApplicationOrThrow(manifest).$);

  const entries = permissionEntries(manifest);
  // `tools:node="remove"` makes the manifest merger drop a permission, so such an entry is a block
  // and must not count as a declaration.
  const removed = new Set(
    entries.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']),
  );
  const declared = entries
    .filter((entry) => entry['tools:node'] !== 'remove')
    .map((entry) => entry['android:name']);
  for (const permission of expected.permissions) {
    if (!declared.includes(permission)) problems.push(`permission ${permission} is not declared`);
  }
  for (const permission of expected.blockedPermissions) {
    if (!removed.has(permission)) problems.push(`permission ${permission} is not blocked`);
  }
  // Blocked permissions are allowed here as well: a library may still ask for one, but the merge
  // drops it, so neither loop below should report it.
  const allowed = new Set([...expected.permissions, ...removed]);
  for (const permission of declared) {
    if (!allowed.has(permission)) problems.push(`the app declares ${permission}, which it does not use`);
  }
  for (const [permission, libraries] of await libraryPermissions(appDir)) {
    if (!allowed.has(permission)) {
      problems.push(`${libraries.join(', ')} would merge ${permission} into the app: block or declare it`);
    }
  }

  const gradle = fs.readFileSync(path.join(projectDir, 'app/build.gradle'), 'utf8');
  // This is a plain text match, single quotes included, so the same identifier written in another
  // form would be reported.
  if (!gradle.includes(`applicationId '${expected.androidPackage}'`)) {
    problems.push(`build.gradle does not build the package ${expected.androidPackage}`);
  }
  return problems;
}
