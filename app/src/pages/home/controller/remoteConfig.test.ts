/*
 * Runs the home controller against a local test server whose remote configuration comes from a
 * JSON file that the tests rewrite. One group calls getConfig directly and checks nsfwEnabled for
 * different entries; the other starts the app twice to show that the stored switch does not follow
 * the remote flag. The file, its edit counter and the server URL are shared, so each test writes
 * its own entries before it reads the configuration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { startAppTestServer } from '@/testing/testServer';
import { SPUtil } from '@/utils/SPUtil';
import type { TestServer } from '../../../../../server/src/testing/serverProcess.cjs';
import { HomeController } from './HomeController';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-config-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

/**
 * The same object the app code imports as its settings. It starts empty and is filled in place
 * once the server's URL is known, so it must be changed, never replaced.
 */
const settings = jest.requireMock('@/config/settings').settings;
const configFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-config-')), 'remote.json');
let edits = 0;
let server: TestServer | undefined;
let serverUrl = '';

/** Rewrites the operator's configuration file; the service picks it up by its new modification time. */
function configure(entries: { configKey: string; configValue: string }[]) {
  fs.writeFileSync(configFile, JSON.stringify({ entries }));
  // Two quick writes could otherwise carry the same modification time. The growing counter puts
  // the first edit 2 seconds ahead of the clock, the second 4 seconds ahead, and so on.
  const stamp = new Date(Date.now() + ++edits * 2000);
  fs.utimesSync(configFile, stamp, stamp);
}

const nsfw = (value: string) => ({ configKey: '200_nsfw_GP', configValue: value });
const other = { configKey: '200_banner_GP', configValue: 'on' };

beforeAll(async () => {
  configure([nsfw('1,99,99')]);
  server = await startAppTestServer({ REMOTE_CONFIG_PATH: configFile });
  serverUrl = server.url;
  pointSettingsAt(settings, serverUrl);
}, 120_000);
afterAll(async () => {
  await server?.stop();
  fs.rmSync(path.dirname(configFile), { recursive: true, force: true });
});

describe('adult-content flag from the remote configuration', () => {
  // Only the exact off value turns the flag off, and the last matching entry decides. With no
  // matching key the result is false because a new controller starts with the flag off.
  it.each([
    ['the off value', [nsfw('0,99,99')], false],
    ['another value', [nsfw('0,99,98')], true],
    ['an empty value', [nsfw('')], true],
    ['no such key', [other], false],
    ['several entries, the last off', [nsfw('1,99,99'), other, nsfw('0,99,99')], false],
    ['several entries, the last on', [nsfw('0,99,99'), nsfw('1,99,99')], true],
  ])('reads %s', async (_, entries, expected) => {
    configure(entries);
    const home = new HomeController();
    await home.getConfig();
    expect(home.nsfwEnabled).toBe(expected);
  });

  it('stays off when the service cannot be reached', async () => {
    // The file says on, so a flag that stays false can only mean that no answer was read.
    configure([nsfw('1,99,99')]);
    const home = new HomeController();
    pointSettingsAt(settings, 'http://127.0.0.1:9');
    try {
      await home.getConfig();
    } finally {
      // Restored even when getConfig throws, because the next test uses the same settings object.
      pointSettingsAt(settings, serverUrl);
    }
    expect(home.nsfwEnabled).toBe(false);
  });
});

describe("the user's adult-content switch", () => {
  it('is written off on first start and kept on across restarts whatever the remote value', async () => {
    await freshInstall();
    configure([nsfw('1,99,99')]);
    const first = await startApp();
    // The flag arrives with the server's answer, possibly after startApp has resolved, so the
    // check is retried.
    await waitFor(() => expect(first.nsfwEnabled).toBe(true));
    expect(SPUtil.get('switchOn')).toBe(false);
    expect(first.switchOn).toBe(false);

    first.switchOn = true;
    SPUtil.setBool('switchOn', true);
    configure([nsfw('0,99,99')]);
    const requests = recordRequests();
    const second = await startApp();
    // The flag is also false before any answer, so waiting for its value would prove nothing. The
    // test waits for the request itself, then 100 ms more for its answer to be applied.
    await waitFor(() => expect(requests.to('/mirelle-android/prefix')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    requests.restore();
    expect(second.nsfwEnabled).toBe(false);
    expect(second.switchOn).toBe(true);
    expect(SPUtil.get('switchOn')).toBe(true);
  });
});
