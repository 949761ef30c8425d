/*
 * Drives a ThreeStepState against a running test server with the device modules mocked, and checks
 * the avatar it ends up with, the picture it shows, the loading overlay and the toast. The app
 * starts once for the whole file, while each test gets a new step. AILoading, overlay and the
 * request log are shared by all tests, so they are reset between them. The generation tests move
 * the poll interval by hand, but their requests and pauses run on real time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { isConnected } from '@/platform/connectivity';
import { pickGalleryImage, requestGalleryPermission } from '@/platform/imagePicker';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { SPUtil } from '@/utils/SPUtil';
import { overlay } from '@/utils/toast';
import { AILoading } from './aiLoading';
import { createTask, finishedImage } from './avatarGeneration';
import { ThreeStepState } from './ThreeStepState';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty because the server's address is known only at run time; beforeAll fills this same
// object, so modules that already imported it see the values.
jest.mock('@/config/settings', () => ({ settings: {} }));
// isConnected is a mock function so that a test can take the device offline halfway through.
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-avatar-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
// The system gallery and its permission prompt need a device.
jest.mock('@/platform/imagePicker', () => ({
  requestGalleryPermission: jest.fn(async () => true),
  pickGalleryImage: jest.fn(),
  openAppSettings: jest.fn(async () => undefined),
}));

const png = fs.readFileSync(path.resolve(__dirname, '../../../../e2e/fixtures/avatar.png'));
/**
 * The local uri is unlike any URL the server gives, which lets a test tell which of the two the
 * step shows.
 */
const picked = () => ({ uri: 'blob:local-pick', upload: new File([new Uint8Array(png)], 'pick.png') });

const server = sharedServer();
let home: HomeController;
const requests = recordRequests();
/**
 * Counts since the last requests.clear(), and includes finishedImage calls a test makes itself.
 */
const polls = () => requests.to('/api/monkey/getResult').length;

beforeAll(async () => {
  // Has to come before the app starts, since starting it already talks to the server.
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  await freshInstall();
  home = await startApp();
  await waitFor(() => expect(SPUtil.get('ai_token')).toBeTruthy(), { timeout: 20_000 });
  await waitFor(() => expect(home.headDescList.length).toBeGreaterThan(0));
}, 120_000);

const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** Waits on real time; `waitFor` cannot poll while the interval timers are faked. */
async function until(condition: () => boolean | Promise<boolean>, millis = 20_000): Promise<void> {
  // Only the pauses are counted, not the time the condition takes: 20,000 allows 200 checks 100 ms
  // apart, and slow asynchronous conditions stretch the real wait beyond 20 seconds.
  for (let waited = 0; waited < millis; waited += 100) {
    if (await condition()) return;
    await pause(100);
  }
  // Fails the test here instead of letting it go on to a less telling assertion.
  throw new Error('condition not met in time');
}

let step: ThreeStepState;
beforeEach(() => {
  step = new ThreeStepState({ nickname: 'Mia' });
  AILoading.hideLoading();
  overlay.showToast(undefined);
  requests.clear();
  // mockResolvedValue lasts beyond the test that set it, so the online and permission answers are
  // put back here.
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(requestGalleryPermission).mockResolvedValue(true);
});
afterEach(() => {
  // Comes before the return to real timers, so that an interval made by the faked setInterval is
  // cleared by the matching faked clearInterval.
  step.dispose();
  overlay.showToast(undefined);
  jest.useRealTimers();
});

describe('gallery upload', () => {
  it('uploads the picked picture under the overlay and shows the local file, not the URL', async () => {
    jest.mocked(pickGalleryImage).mockResolvedValue(picked());
    const shown: { showing: boolean; hideText: boolean }[] = [];
    // A reaction does not run for the starting value, so the list holds changes only. hideText is
    // read in the effect, which is not tracked, so a change of hideText alone adds no entry.
    const stopWatching = reaction(
      () => AILoading.showing,
      (showing) => shown.push({ showing, hideText: AILoading.hideText }),
    );
    await step.chooseFromGallery();
    stopWatching();

    expect(shown).toEqual([
      { showing: true, hideText: true },
      { showing: false, hideText: true },
    ]);

    // The stored URL and the displayed picture differ on purpose here: the record needs the
    // server's copy, while the screen keeps the file it already has.
    expect(step.avatarUrl).toMatch(new RegExp(`^${server.url}/files/`));
    expect(step.picture).toEqual({ kind: 'local', uri: 'blob:local-pick' });
    // Opening and closing the sheet, with nothing generated, is enough to switch the display to
    // the stored URL.
    step.openGenerationSheet();
    step.closeGenerationSheet();
    expect(step.picture).toEqual({ kind: 'remote', uri: step.avatarUrl });
  });

  it('keeps the avatar when the picker is cancelled or the upload is refused', async () => {
    jest.mocked(pickGalleryImage).mockResolvedValueOnce(picked());
    await step.chooseFromGallery();
    const first = step.avatarUrl;

    jest.mocked(pickGalleryImage).mockResolvedValueOnce(undefined);
    await step.chooseFromGallery();
    expect(step.avatarUrl).toBe(first);

    // The name ends in .png but the bytes are text, so the refusal cannot come from the file name.
    jest.mocked(pickGalleryImage).mockResolvedValueOnce({
      uri: 'blob:not-a-picture',
      upload: new File([new TextEncoder().encode('plain text')], 'notes.png'),
    });
    await step.chooseFromGallery();
    expect(overlay.toast).toBe('Upload failed, please try again');
    expect(AILoading.showing).toBe(false);
    expect(step.avatarUrl).toBe(first);
    // The refused file's uri must not replace the earlier one, even though it was picked
    // successfully.
    expect(step.picture).toEqual({ kind: 'local', uri: 'blob:local-pick' });
  });

  it('shows the URL picture in gallery mode when no file was ever uploaded', () => {
    // Sets the fields directly to reach gallery mode with a URL but no local file, where the
    // picture has to fall back to the URL.
    step.avatarUrl = 'http://x/generated.png';
    step.galleryMode = true;
    expect(step.picture).toEqual({ kind: 'remote', uri: 'http://x/generated.png' });
  });

  it('asks for the settings dialog, and opens no picker, when the permission is refused', async () => {
    jest.mocked(requestGalleryPermission).mockResolvedValue(false);
    // Picks made by earlier tests would otherwise count against the check below.
    jest.mocked(pickGalleryImage).mockClear();
    await step.chooseFromGallery();
    expect(step.permissionDialogShown).toBe(true);
    expect(pickGalleryImage).not.toHaveBeenCalled();
    expect(step.galleryMode).toBe(false);
  });
});

describe('AI generation', () => {
  // Only the poll's interval is faked: requests and waits still run on real time.
  const fakePollTimer = () =>
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
  const request = { keywords: 'a girl, blonde hair', style: 'cartoon' };

  it('polls every 5 seconds from task creation and takes the finished picture', async () => {
    // Must precede generate, because ResultPolling calls setInterval in its constructor and would
    // otherwise get a real timer.
    fakePollTimer();
    await step.generate(request);
    expect(AILoading.showing).toBe(true);
    expect(AILoading.hideText).toBe(false);
    expect(step.isPolling).toBe(true);
    const [created] = requests.to('/api/monkey/createNovTask');
    // score_flag and scale are added by createTask; the request itself carries just keywords and
    // style.
    expect(created?.query).toEqual({ ...request, score_flag: 0, scale: 3 });

    // One millisecond short of the first tick. The real pause then gives a poll sent too early
    // time to show up in the log.
    jest.advanceTimersByTime(4_999);
    await pause(300);
    expect(polls()).toBe(0);
    // Let the worker finish drawing, so the next tick's answer is the finished one.
    const taskId = (await createTask(request))!;
    // Probes a second task, created after the step's own; once the later one is drawn, the earlier
    // one is taken to be drawn too. These probes are polls as well, so the log is cleared before
    // counting.
    await until(async () => (await finishedImage(taskId)) !== undefined);
    requests.clear();
    // 4,999 + 1 = 5,000 ms, which fires the first tick.
    jest.advanceTimersByTime(1);
    await until(() => step.avatarUrl !== undefined);
    // A single poll suffices, since the finished answer stops the interval.
    expect(polls()).toBe(1);
    expect(step.avatarUrl).toMatch(new RegExp(`^${server.url}/files/`));
    expect(AILoading.showing).toBe(false);
    expect(step.isPolling).toBe(false);
    expect(step.picture.kind).toBe('remote');
  }, 60_000);

  it('closes the overlay at once when the task is refused', async () => {
    fakePollTimer();
    // createTask gives no id for a refused style, so no polling starts and the overlay must not
    // stay up until the time limit.
    await step.generate({ keywords: 'a cat', style: 'no-such-style' });
    expect(AILoading.showing).toBe(false);
    expect(step.isPolling).toBe(false);
    expect(step.avatarUrl).toBeUndefined();
  });

  it('stops polling when the step closes', async () => {
    fakePollTimer();
    await step.generate(request);
    step.dispose();
    // Enough for six ticks if the interval were still running.
    jest.advanceTimersByTime(30_000);
    await pause(300);
    expect(polls()).toBe(0);
    expect(AILoading.showing).toBe(false);
  });

  it('keeps polling through unfinished answers and gives up after 3 minutes with a toast', async () => {
    fakePollTimer();
    await step.generate(request);
    // Goes offline after the task exists, so that no poll can bring back a picture however fast it
    // is drawn.
    jest.mocked(isConnected).mockResolvedValue(false);
    // 35 ticks of 5,000 ms make 175,000, still under the limit of 180,000, so failed polls alone
    // neither close the overlay nor show a toast.
    jest.advanceTimersByTime(175_000);
    expect(AILoading.showing).toBe(true);
    expect(overlay.toast).toBeUndefined();
    // Tick 36 reaches 180,000, which meets the limit; that tick gives up without sending another
    // request.
    jest.advanceTimersByTime(5_000);
    expect(step.isPolling).toBe(false);
    expect(AILoading.showing).toBe(false);
    expect(overlay.toast).toBe('Avatar generation failed, please try again');
    jest.advanceTimersByTime(30_000);
    expect(step.avatarUrl).toBeUndefined();
  });
});

describe('Next Step', () => {
  it('needs an avatar, then writes it into the record, overwriting on a later pass', () => {
    expect(step.next()).toBeUndefined();
    expect(overlay.toast).toBe('Please upload the character avatar');
    step.avatarUrl = 'http://x/one.png';
    expect(step.next()).toEqual({ nickname: 'Mia', avatar: 'http://x/one.png' });
    // The same step and record are used again, as when the user comes back and picks another
    // avatar.
    step.avatarUrl = 'http://x/two.png';
    expect(step.next()?.avatar).toBe('http://x/two.png');
  });
});
