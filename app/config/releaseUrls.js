// @ts-check
/**
 * The build profiles of eas.json. A phone cannot reach a relative service URL, and a store
 * build must not talk in plain text: preview and production need absolute https URLs;
 * development may use http, but only to a machine on the local network.
 * Plain JavaScript: app.config.ts is loaded without a TypeScript compiler for its imports.
 */

/** @typedef {'development' | 'preview' | 'production'} BuildProfile */
/** @typedef {{ chatUrl: string; imageUrl: string; configUrl: string; siteUrl: string }} ServiceUrls */

/** @type {Record<keyof ServiceUrls, string>} */
const urlSettingNames = {
  chatUrl: 'MIRELLE_CHAT_URL',
  imageUrl: 'MIRELLE_IMAGE_URL',
  configUrl: 'MIRELLE_CONFIG_URL',
  siteUrl: 'MIRELLE_SITE_URL',
};

/** @type {readonly string[]} */
const profiles = ['development', 'preview', 'production'];

/**
 * The profile being built: EAS names it; MIRELLE_BUILD_PROFILE names it for a local native build.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildProfile | undefined}
 */
function buildProfileOf(env) {
  const name = env.MIRELLE_BUILD_PROFILE || env.EAS_BUILD_PROFILE;
  if (!name) return undefined;
  if (!profiles.includes(name)) {
    throw new Error(`Unknown build profile "${name}": use one of ${profiles.join(', ')}.`);
  }
  return /** @type {BuildProfile} */ (name);
}

/**
 * Loopback, the private IPv4 ranges and mDNS names.
 * @param {string} host
 */
function isLocalNetworkHost(host) {
  if (host === 'localhost' || host.endsWith('.local')) return true;
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) {
    return false;
  }
  const [a = 0, b = 0] = parts;
  return a === 10 || a === 127 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * @param {string} value
 * @param {BuildProfile} profile
 * @returns {string | undefined}
 */
function problemWith(value, profile) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return value ? `"${value}" is relative, and a phone needs the full address` : 'is not set';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && profile === 'development') {
    return isLocalNetworkHost(url.hostname)
      ? undefined
      : `"${value}" uses http outside the local network: use https`;
  }
  return `"${value}" must use https in a ${profile} build`;
}

/**
 * Every service URL that this profile cannot ship with, one message per setting.
 * @param {ServiceUrls} urls
 * @param {BuildProfile} profile
 */
function releaseUrlProblems(urls, profile) {
  const keys = /** @type {(keyof ServiceUrls)[]} */ (Object.keys(urlSettingNames));
  return keys.flatMap((key) => {
    const problem = problemWith(urls[key], profile);
    return problem ? [`${urlSettingNames[key]} ${problem}.`] : [];
  });
}

/**
 * Stops a native build whose service URLs do not suit its profile; builds without a profile
 * (the web export, the native-project check) pass.
 * @param {ServiceUrls} urls
 * @param {BuildProfile | undefined} profile
 */
function assertReleaseUrls(urls, profile) {
  if (!profile) return;
  const problems = releaseUrlProblems(urls, profile);
  if (problems.length) {
    throw new Error(`The ${profile} build cannot use these service URLs:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = { buildProfileOf, releaseUrlProblems, assertReleaseUrls };
