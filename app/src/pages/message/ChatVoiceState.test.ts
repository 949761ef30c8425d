/*
 * Drives the chat's voice input and the playback of replies against the shared server, with a fake
 * recorder and player in place of the hardware. The fake recorder saves a prepared WAV when it
 * stops, and that file then goes through the real upload and conversion requests. Tests steer the
 * device through mockDevice and read back what was recorded, played and stopped. Fake timers let
 * the 60-second limit and the 5-second poll pass at once, while replies from the server are
 * awaited in real time.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RecordType } from '@/models/enums';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { getDeviceId } from '@/platform/deviceId';
import type { PlaybackEvents } from '@/platform/player';
import type { MicrophoneStatus } from '@/platform/recorder';
import { catalogueOf, openChat, sendAndWait, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import type { ChatPageState } from './ChatPageState';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn() }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
jest.mock('@/dialogs/ratingPrompt', () => ({ showRatingPrompt: jest.fn() }));

// The mockDevice's microphone and speaker cannot run here: these stand in for them.
const mockDevice = {
  files: new Map<string, Blob>(),
  recording: undefined as string | undefined,
  permission: 'granted' as MicrophoneStatus,
  played: [] as { url: string; events: PlaybackEvents }[],
  stops: 0,
  wav: new Blob([]),
};
// Jest lifts these mock calls above the imports and lets their factories use outer variables only
// if the name starts with "mock". The factories touch mockDevice inside functions that run later,
// when it has been initialised.
jest.mock('@/platform/player', () => ({
  openPlayer: () => ({
    play: (url: string, events: PlaybackEvents) => {
      mockDevice.played.push({ url, events });
      // Playback is reported as started only after play has returned. The fake timers leave
      // queueMicrotask real, so this needs no advancing of the clock.
      queueMicrotask(() => events.onStarted());
    },
    // Counted so a test can tell that the player itself was told to stop, beyond the state's own
    // flag.
    stop: async () => void (mockDevice.stops += 1),
    close: () => undefined,
  }),
}));
jest.mock('@/platform/recorder', () => ({
  recorderPort: {
    openRecorder: () => ({
      // Only notes the path; no file exists until stop.
      start: async (path: string) => void (mockDevice.recording = path),
      stop: async () => {
        // The WAV is stored under the path given to start. A stop without a running recording
        // stores nothing.
        if (mockDevice.recording) mockDevice.files.set(mockDevice.recording, mockDevice.wav);
        mockDevice.recording = undefined;
      },
      // Closing drops a running recording without saving it.
      close: () => void (mockDevice.recording = undefined),
    }),
    microphone: {
      getPermissionStatus: jest.fn(async () => mockDevice.permission),
      requestPermission: jest.fn(async () => mockDevice.permission),
      openAppSettings: jest.fn(async () => true),
    },
    configureAudioSession: async () => undefined,
    // Recording paths are built on this folder, for example /cache/1700000000.wav.
    temporaryDirectory: () => '/cache',
    deleteFile: jest.fn((path: string) => void mockDevice.files.delete(path)),
    // An unknown path gives undefined, which convert reports as a failed upload. For
    // /cache/1700000000.wav the last slash is at index 6, so the file name starts at 7.
    uploadable: (path: string) => {
      const blob = mockDevice.files.get(path);
      return blob && new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: 'audio/wav' });
    },
  },
}));

const microphone = () => jest.requireMock('@/platform/recorder').recorderPort.microphone;

/** Speech read by espeak-ng, as the recorder writes it: 16 kHz mono 16-bit WAV. */
function spokenWav(words: string): Blob {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-'));
  const raw = path.join(dir, 'raw.wav');
  const wav = path.join(dir, 'speech.wav');
  // Both espeak-ng and sox must be installed: execFileSync throws when a program is missing, and
  // then beforeAll fails.
  execFileSync('espeak-ng', ['-s', '140', '-w', raw, words]);
  // The synthesiser chooses its own sample rate, so sox converts the clip to the recorder's
  // format.
  execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', wav]);
  // The bytes are read into memory before the folder is removed, so the Blob does not depend on
  // the file.
  const bytes = fs.readFileSync(wav);
  fs.rmSync(dir, { recursive: true, force: true });
  return new Blob([bytes]);
}

/** One second of silence in the recorder's format. */
function silentWav(): Blob {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'silence-'));
  const wav = path.join(dir, 'silence.wav');
  // The -n input is endless silence, and trim 0 1 keeps its first second: 16,000 samples of 2
  // bytes, or 32,000 bytes of sound.
  execFileSync('sox', ['-n', '-r', '16000', '-c', '1', '-b', '16', wav, 'trim', '0', '1']);
  const bytes = fs.readFileSync(wav);
  fs.rmSync(dir, { recursive: true, force: true });
  return new Blob([bytes]);
}

const server = sharedServer();
let home: HomeController;
const requests = recordRequests();

beforeAll(async () => {
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  jest.mocked(getDeviceId).mockResolvedValue('voice-device');
  await freshInstall();
  home = await startApp();
  await catalogueOf(home);
  // Made once, since each successful recording can use the same clip.
  mockDevice.wav = spokenWav('hello how are you today');
}, 120_000);

let chat: ChatPageState;
beforeEach(async () => {
  chat = await openChat(home, home.agentList[0]!);
  // Cleared after the chat has opened, so its opening requests do not enter the counts.
  requests.clear();
  // The spoken clip and the saved files are left as they are.
  Object.assign(mockDevice, { recording: undefined, permission: 'granted', played: [], stops: 0 });
  // Installed after openChat, which waits on the server in real time. The three functions named
  // here stay real so that promises and network work still move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The chat closes while the fake timers are still installed, because its limit timer was made by
// them and must be cleared by them.
afterEach(() => {
  chat.close();
  jest.useRealTimers();
});

/** A long press and, once recording (when the microphone may be used), the lifted finger. */
async function hold(whileRecording?: () => void) {
  // Returns at once; the permission check and the start of the recorder go on in the background.
  chat.voice.startRecord();
  // recordPath is set only after the recorder has started, so it marks a running recording.
  // Without permission it stays empty and waiting for it would never end.
  if (mockDevice.permission === 'granted') await until(() => chat.voice.recordPath !== '', 'recording');
  whileRecording?.();
  await chat.voice.stopRecorder();
}

describe('voice input', () => {
  it('records, converts and replaces the text in the field, then deletes the recording', async () => {
    chat.setInputText('typed before');
    await hold(() => expect(chat.voice.recordType).toBe(RecordType.palying));
    expect(chat.voice.recordType).toBe(RecordType.stop);
    // Saved now because convert clears recordPath when it finishes.
    const recording = chat.voice.recordPath;
    // The name is the time in whole seconds: 1,700,000,000,123 ms becomes 1700000000, which has
    // ten digits.
    expect(recording).toMatch(/^\/cache\/\d{10}\.wav$/);

    // Not awaited yet: isConverting is set before the first await inside convert, so it can be
    // checked straight away.
    const converting = chat.voice.convert();
    expect(chat.voice.isConverting).toBe(true);
    await converting;
    expect(chat.voice.isConverting).toBe(false);
    expect(chat.voice.recordType).toBe(RecordType.none);
    expect(chat.inputText).not.toContain('typed before');
    // The exact words depend on the speech recogniser, so any word will do.
    expect(chat.inputText).toMatch(/\w+/);
    expect(mockDevice.files.has(recording)).toBe(false);
    // A web address here shows that the recording was uploaded first and that its URL, not its
    // content, was sent for conversion.
    expect(requests.to('/voiceToText')[0]!.body).toEqual({ wav_url: expect.stringMatching(/^http/) });
  }, 30_000);

  // The 64 zero bytes are no WAV and fail at the upload, so no conversion is requested. The
  // silence uploads, and the service answers with the code for no recognised words. The two
  // failures lead to different messages.
  it.each([
    [
      'refuses the recording',
      () => new Blob([new Uint8Array(64)]),
      "Couldn't upload the recording, please try again",
    ],
    ['hears no words in it', () => silentWav(), "Couldn't hear any words, please try again"],
  ])(
    'says so and returns to the text field, keeping the text, when the service %s',
    async (_, recorded, toast) => {
      chat.setInputText('keep me');
      overlay.showToast(undefined);
      const wav = mockDevice.wav;
      // The swap lasts only for the hold: the recorder copies the clip when it stops, so the
      // spoken one can be put back before converting.
      mockDevice.wav = recorded();
      await hold();
      mockDevice.wav = wav;
      await chat.voice.convert();
      expect([chat.voice.recordType, chat.voice.isConverting, chat.inputText]).toEqual([
        RecordType.none,
        false,
        'keep me',
      ]);
      expect(overlay.toast).toBe(toast);
    },
    30_000,
  );

  // After 'denied' the request returns the same status, so the settings stay closed.
  // 'permanentlyDenied' skips the request and goes straight to them.
  it.each([
    ['denied', 'asks', 1, 0],
    ['permanentlyDenied', 'opens the settings', 0, 1],
  ] as const)('with the microphone %s, %s and records nothing', async (permission, _, asked, settings) => {
    mockDevice.permission = permission;
    // These mocks are created once for the file, so calls from an earlier row would otherwise be
    // counted.
    microphone().requestPermission.mockClear();
    microphone().openAppSettings.mockClear();
    await hold();
    expect(microphone().requestPermission).toHaveBeenCalledTimes(asked);
    expect(microphone().openAppSettings).toHaveBeenCalledTimes(settings);
    expect([chat.voice.recordType, chat.voice.recordPath]).toEqual([RecordType.none, '']);
  });

  it('ends a recording by itself after 60 seconds', async () => {
    // hold() is not used, because the finger must stay down until the limit is reached.
    chat.voice.startRecord();
    await until(() => chat.voice.recordPath !== '', 'recording');
    // Equals maxRecordMillis. The timer is set in the same step as recordPath, so it exists once
    // the wait above has ended.
    jest.advanceTimersByTime(60_000);
    await until(() => chat.voice.recordType === RecordType.stop, 'the limit');
    expect(mockDevice.recording).toBeUndefined();
    // Lifting the finger afterwards finds nothing running and must leave the finished recording
    // ready to convert.
    await chat.voice.stopRecorder();
    expect(chat.voice.recordType).toBe(RecordType.stop);
  });

  it('deletes the recording when the screen closes during it', async () => {
    chat.voice.startRecord();
    await until(() => chat.voice.recordPath !== '', 'recording');
    // Read before closing, to name the file whose deletion is expected.
    const recording = chat.voice.recordPath;
    chat.close();
    expect(jest.requireMock('@/platform/recorder').recorderPort.deleteFile).toHaveBeenCalledWith(recording);
    expect(mockDevice.recording).toBeUndefined();
  });
});

describe('playing a reply', () => {
  /** A reply of the character to play. */
  async function reply(): Promise<number> {
    // The reply comes from the server in real time, so the fake timers are put aside while it is
    // written.
    jest.useRealTimers();
    await sendAndWait(chat, 'Tell me something');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Starts the counts at zero, so the tests see only requests made for playback.
    requests.clear();
    return chat.messages[0]!.id!;
  }

  it('polls once 5 s after a token, plays, and later plays the ready audio without polling', async () => {
    const id = await reply();
    const playback = chat.voice.playback;
    await playback.playVoice(id);
    // playVoice returns once the token has arrived, while the audio is still being made.
    expect([playback.playingMsgId, playback.isVoiceLoading]).toEqual([id, true]);
    const answered = requests.to('/textToVoice');
    expect(answered[0]!.query).toEqual({ msg_id: id });
    // Together with the next step this makes 4999 + 1 = 5000 ms, placing the poll at 5 s and not
    // earlier.
    jest.advanceTimersByTime(4999);
    expect(requests.to('/getWavByToken')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await until(() => playback.isPlaying, 'playback');
    expect(requests.to('/getWavByToken')).toHaveLength(1);
    expect(playback.isVoiceLoading).toBe(false);
    // Once the audio is ready, four more intervals of 5 s bring no further poll.
    jest.advanceTimersByTime(20_000);
    expect(requests.to('/getWavByToken')).toHaveLength(1);

    // Tapping what plays does nothing; the end of the clip brings the icon back.
    await playback.playVoice(id);
    expect(requests.to('/textToVoice')).toHaveLength(1);
    // The fake clip never ends by itself, so the test fires the event.
    mockDevice.played[0]!.events.onEnded();
    expect(playback.isPlaying).toBe(false);

    await playback.playVoice(id);
    await until(() => playback.isPlaying, 'the second playback');
    expect(requests.to('/getWavByToken')).toHaveLength(1);
    // The second playback uses the URL found by the first, which is why no new poll was needed.
    expect(mockDevice.played.map((clip) => clip.url)).toEqual([
      mockDevice.played[0]!.url,
      mockDevice.played[0]!.url,
    ]);
    expect(mockDevice.played[0]!.url).toMatch(/^http.*\/files\//);
  }, 40_000);

  it('stops playback when recording starts', async () => {
    const id = await reply();
    await chat.voice.playback.playVoice(id);
    // Fires the poll that brings the audio.
    jest.advanceTimersByTime(5000);
    await until(() => chat.voice.playback.isPlaying, 'playback');
    // Recording begins only after playback has been stopped, so the voice message cannot still be
    // playing once recordPath is set.
    await hold(() => expect(chat.voice.playback.isPlaying).toBe(false));
    expect(mockDevice.stops).toBeGreaterThan(0);
  }, 40_000);

  it('gives the icon back when the speech cannot be made, and sends no poll after closing', async () => {
    const playback = chat.voice.playback;
    // No message has this id, so the request fails and both flags must drop.
    await playback.playVoice(999_999);
    expect([playback.isVoiceLoading, playback.isPlaying]).toEqual([false, false]);

    const id = await reply();
    await playback.playVoice(id);
    // Closes while the poll is pending; the 20 s that follow would have fired it.
    chat.close();
    jest.advanceTimersByTime(20_000);
    expect(requests.to('/getWavByToken')).toHaveLength(0);
  }, 40_000);
});
