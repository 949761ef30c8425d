/*
 * Checks which service URLs app.config.ts accepts for each build profile. Every case goes through
 * buildConfig, which clears the relevant environment variables, loads the config module afresh and
 * returns its result or lets its error through. Accepted cases then look at extra.settings, and
 * refused ones match the error text. The cases share process.env, so they rely on that clearing,
 * and a copy of the earlier environment is put back at the end.
 */
import type { ExpoConfig } from 'expo/config';
import eas from '../../eas.json';

const urlNames = ['MIRELLE_CHAT_URL', 'MIRELLE_IMAGE_URL', 'MIRELLE_CONFIG_URL', 'MIRELLE_SITE_URL'];
const saved = { ...process.env };

/** Evaluates app.config.ts as the build does, with these settings in the environment. */
function buildConfig(env: Record<string, string>): ExpoConfig {
  // Values of the previous case are still in process.env here. Without the deletion, a case that
  // leaves out a URL or the profile would inherit them.
  for (const name of [...urlNames, 'EAS_BUILD_PROFILE', 'MIRELLE_BUILD_PROFILE']) delete process.env[name];
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  // The isolated registry makes app.config load again on each call. The callback runs
  // synchronously, so config is set before the return, and an error thrown by makeConfig reaches
  // the caller's expect.
  jest.isolateModules(() => {
    const { default: makeConfig } = jest.requireActual<{
      default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig;
    }>('../../app.config');
    config = makeConfig({ config: {} });
  });
  return config!;
}

const on = (origin: string) => ({
  MIRELLE_CHAT_URL: `${origin}/chat`,
  MIRELLE_IMAGE_URL: `${origin}/image`,
  MIRELLE_CONFIG_URL: `${origin}/config`,
  MIRELLE_SITE_URL: origin,
});

afterAll(() => {
  process.env = saved;
});

describe('service URLs of a native build', () => {
  it.each([
    { profile: 'production', urls: on('https://api.example.com') },
    { profile: 'preview', urls: on('https://staging.example.com') },
    { profile: 'development', urls: on('http://192.168.1.20:8787') },
    { profile: 'development', urls: on('http://10.0.2.2:8787') },
    { profile: 'development', urls: on('http://studio.local:8787') },
    { profile: 'development', urls: on('https://api.example.com') },
  ])('$profile builds with $urls.MIRELLE_SITE_URL', ({ profile, urls }) => {
    const config = buildConfig({ EAS_BUILD_PROFILE: profile, ...urls });
    expect(config.extra?.settings.chatUrl).toBe(urls.MIRELLE_CHAT_URL);
  });

  // With no URLs given, the chat URL falls back to "/chat", which production refuses as relative.
  // The host starting with 172.32 lies just past the private range, which ends with 172.31, so it
  // counts as outside the local network. The ftp row has a local host and fails on its scheme
  // alone.
  it.each([
    { profile: 'production', urls: {}, refused: /MIRELLE_CHAT_URL "\/chat" is relative/ },
    { profile: 'production', urls: on('http://192.168.1.20:8787'), refused: /must use https/ },
    { profile: 'preview', urls: on('http://api.example.com'), refused: /must use https in a preview/ },
    {
      profile: 'production',
      urls: { ...on('https://api.example.com'), MIRELLE_SITE_URL: '' },
      refused: /MIRELLE_SITE_URL is not set/,
    },
    { profile: 'development', urls: on('http://api.example.com'), refused: /outside the local network/ },
    { profile: 'development', urls: on('http://172.32.0.1'), refused: /outside the local network/ },
    { profile: 'development', urls: on('ftp://192.168.1.20'), refused: /must use https/ },
    { profile: 'staging', urls: on('https://api.example.com'), refused: /Unknown build profile "staging"/ },
  ])('$profile refuses $urls.MIRELLE_CHAT_URL', ({ profile, urls, refused }) => {
    expect(() => buildConfig({ EAS_BUILD_PROFILE: profile, ...urls })).toThrow(refused);
  });

  it.each(['development', 'preview', 'production'])('the %s profile of eas.json passes', (profile) => {
    const env = (eas.build as Record<string, { env: Record<string, string> }>)[profile]!.env;
    expect(buildConfig({ EAS_BUILD_PROFILE: profile, ...env }).extra?.settings.siteUrl).toBe(
      env.MIRELLE_SITE_URL,
    );
  });

  it('names every bad URL at once', () => {
    // `[^]*` also matches line breaks, so the four names may stand on separate lines, but they
    // must occur in one error and in this order.
    expect(() => buildConfig({ MIRELLE_BUILD_PROFILE: 'production' })).toThrow(
      /MIRELLE_CHAT_URL[^]*MIRELLE_IMAGE_URL[^]*MIRELLE_CONFIG_URL[^]*MIRELLE_SITE_URL/,
    );
  });

  it('an explicit profile setting is checked like the EAS one', () => {
    expect(() => buildConfig({ MIRELLE_BUILD_PROFILE: 'production', ...on('http://192.168.1.20') })).toThrow(
      /must use https/,
    );
  });

  it('the web build and the native-project check keep the relative defaults', () => {
    expect(buildConfig({}).extra?.settings).toMatchObject({ chatUrl: '/chat', siteUrl: '' });
  });
});
