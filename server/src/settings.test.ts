/*
 * Feeds small environments to `readSettings` and checks which are refused, with what wording, and
 * how accepted values come out.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('settings check at boot', () => {
  // Rules across settings and the time zone check report their own message; other failures report
  // just the setting's name, so those rows expect no more.
  it.each([
    [{ REPLY_ENGINE: 'openai' }, 'REPLY_ENGINE=openai needs OPENAI_BASE_URL'],
    [{ TTS_ENGINE: 'openai' }, 'TTS_ENGINE=openai needs OPENAI_BASE_URL'],
    [{ STT_ENGINE: 'openai' }, 'STT_ENGINE=openai needs OPENAI_BASE_URL'],
    [{ IMAGE_ENGINE: 'http' }, 'IMAGE_ENGINE=http needs IMAGE_API_URL'],
    [{ SERVER_PROCESSES: '2' }, 'SERVER_PROCESSES above 1 needs DATABASE_URL'],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ OPERATOR_KEY: 'short' }, 'OPERATOR_KEY'],
    [{ REPLY_ENGINE: 'gpt' }, 'REPLY_ENGINE'],
    [{ CONSOLE_TIME_ZONE: 'Mars/Olympus' }, 'CONSOLE_TIME_ZONE'],
  ])('refuses %o, naming what is wrong', (env, named) => {
    // Given a string, `toThrow` looks for it anywhere in the message, so the `Invalid settings: `
    // prefix does not matter.
    expect(() => readSettings(env)).toThrow(named);
  });

  it('accepts an engine together with the server it needs, and defaults everything else', () => {
    // The trailing slash is there to be stripped.
    const settings = readSettings({ REPLY_ENGINE: 'openai', OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1/' });
    expect(settings).toMatchObject({
      replyEngine: 'openai',
      openaiBaseUrl: 'http://127.0.0.1:11434/v1',
      port: 8787,
      host: '127.0.0.1',
      consoleTimeZone: 'UTC',
    });
  });

  it.each(['Europe/Paris', 'Asia/Calcutta', 'America/New_York'])(
    'takes %s as the console time zone',
    (zone) => {
      // The zone comes back as typed, even an older alias such as `Asia/Calcutta`.
      expect(readSettings({ CONSOLE_TIME_ZONE: zone }).consoleTimeZone).toBe(zone);
    },
  );
});
