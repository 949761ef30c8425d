/*
 * Tests both phone recorders and the port that chooses between them, using fake audio objects and
 * an in-memory file store. The Android recorder gathers sample buffers from a stream and writes
 * the WAV itself, so its tests emit buffers and then parse the stored file. The iOS recorder lets
 * the system write a file and moves it, so its tests check options and file locations. The port
 * tests cover permissions, the audio session and temporary files.
 */
import {
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { Linking, Platform } from 'react-native';
import { FakeAudioRecorder, FakeAudioStream, resetAudioFakes } from '@/testing/native/expoAudio';
import { File, storedFiles } from '@/testing/native/expoFileSystem';
import { readWav } from '@/testing/readWav';
import { recorderPort } from './recorder';
import { openAndroidRecorder } from './recorderAndroid';
import { openIosRecorder } from './recorderIos';

const wavAt = (path: string) => readWav(new File(path).bytesSync());
/**
 * The stream is created when a recorder is opened, not when it starts, so call this right after
 * opening.
 */
const lastStream = () => FakeAudioStream.instances.at(-1)!;

// The fakes and the file store are shared by the tests; counts of instances and of stored files
// rely on both starting empty.
beforeEach(() => {
  resetAudioFakes();
  storedFiles.clear();
});

describe('the Android recorder', () => {
  it('streams 16 kHz mono 16-bit samples into a WAV file at the asked path', async () => {
    const recorder = openAndroidRecorder();
    const stream = lastStream();
    expect(stream.options).toEqual({ sampleRate: 16_000, channels: 1, encoding: 'int16' });

    await recorder.start('file:///cache/voice.wav');
    stream.emitSamples([1, 2, 3]);
    stream.emitSamples([4, -5]);
    // Held rather than awaited: stop settles once the stream reports that it stopped, and that
    // status is emitted only on the next line.
    const stopped = recorder.stop();
    stream.emitStatus();
    await stopped;

    expect(wavAt('file:///cache/voice.wav')).toMatchObject({
      sampleRate: 16_000,
      channels: 1,
      bits: 16,
      samples: [1, 2, 3, 4, -5],
    });
  });

  it('keeps the buffers that arrive after stop, until the stream says it stopped', async () => {
    const recorder = openAndroidRecorder();
    const stream = lastStream();
    await recorder.start('file:///cache/late.wav');
    stream.emitSamples([10, 20]);
    const stopped = recorder.stop();
    // Audio captured before the stop can still be in delivery, so these samples belong to the
    // recording; dropping them would cut off its end.
    stream.emitSamples([30, 40]);
    stream.emitStatus();
    await stopped;
    // Arrives after the file is finished, so 99 must not appear in it.
    stream.emitSamples([99]);

    expect(wavAt('file:///cache/late.wav').samples).toEqual([10, 20, 30, 40]);
  });

  it('finishes the file even when the stream never reports that it stopped', async () => {
    jest.useFakeTimers();
    try {
      const recorder = openAndroidRecorder();
      const stream = lastStream();
      await recorder.start('file:///cache/quiet.wav');
      stream.emitSamples([7]);
      const stopped = recorder.stop();
      stream.emitSamples([8]);
      // No status is emitted here, so only the recorder's own time limit can complete the stop.
      // The async form also lets pending promises run between timers.
      await jest.advanceTimersByTimeAsync(1_000);
      await stopped;
      expect(wavAt('file:///cache/quiet.wav').samples).toEqual([7, 8]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('downmixes stereo buffers and resamples a stream the device ran at another rate', async () => {
    const recorder = openAndroidRecorder();
    const stream = lastStream();
    await recorder.start('file:///cache/stereo.wav');
    // Four interleaved samples over two channels are two frames; with the 96 mono frames of the
    // next buffer that makes 98.
    stream.emitSamples([100, 300, -100, -300], { channels: 2 });
    stream.emitSamples(
      Array.from({ length: 96 }, () => 1000),
      { sampleRate: 48_000 },
    );
    const stopped = recorder.stop();
    stream.emitStatus();
    await stopped;

    const wav = wavAt('file:///cache/stereo.wav');
    // The header must carry the rate of the converted samples, not the 48 kHz the device ran at,
    // or the clip would play at the wrong speed.
    expect(wav.sampleRate).toBe(16_000);
    // 98 frames at 48 kHz become 32 at 16 kHz.
    expect(wav.samples).toHaveLength(32);
  });

  it('drops nothing from the next recording and writes nothing for a failed start', async () => {
    const recorder = openAndroidRecorder();
    const stream = lastStream();
    stream.startError = new Error('microphone busy');
    await expect(recorder.start('file:///cache/busy.wav')).rejects.toThrow('microphone busy');
    // Stopping after a failed start must still resolve, and must not leave an empty WAV behind.
    await recorder.stop();
    expect(storedFiles.size).toBe(0);

    // Reuses the same recorder, to show that the failed start leaves no state that blocks or
    // pollutes the next recording.
    stream.startError = undefined;
    await recorder.start('file:///cache/second.wav');
    stream.emitSamples([5]);
    const stopped = recorder.stop();
    stream.emitStatus();
    await stopped;
    expect(wavAt('file:///cache/second.wav').samples).toEqual([5]);
  });

  it('close drops a recording in progress and releases the stream', async () => {
    const recorder = openAndroidRecorder();
    const stream = lastStream();
    await recorder.start('file:///cache/dropped.wav');
    stream.emitSamples([1]);
    // Leaves a stop waiting for the stream, so that close arrives in the middle of it.
    const stopped = recorder.stop();
    recorder.close();
    // The pending stop must settle although no stopped status was emitted; otherwise a caller
    // awaiting it would hang once the recorder is closed.
    await stopped;

    expect(storedFiles.size).toBe(0);
    expect(stream.released).toBe(true);
    expect(stream.listenerCount('audioStreamBuffer')).toBe(0);
  });
});

describe('the iOS recorder', () => {
  it('asks the system recorder for 16 kHz mono 16-bit little-endian linear PCM', () => {
    openIosRecorder();
    // These settings give the same sample format as the Android stream. The bit rate follows from
    // them: 16,000 samples × 16 bits × 1 channel = 256,000 bits per second.
    expect(FakeAudioRecorder.instances.at(-1)!.options).toEqual({
      extension: '.wav',
      sampleRate: 16_000,
      numberOfChannels: 1,
      bitRate: 256_000,
      isMeteringEnabled: false,
      outputFormat: 'lpcm',
      audioQuality: 127,
      linearPCMBitDepth: 16,
      linearPCMIsBigEndian: false,
      linearPCMIsFloat: false,
    });
  });

  it('moves the finished recording to the asked path', async () => {
    const recorder = openIosRecorder();
    const native = FakeAudioRecorder.instances.at(-1)!;
    await recorder.start('file:///cache/voice.wav');
    expect(native.isRecording).toBe(true);
    // The fake captures no sound, so the test puts bytes where the system recorder would have
    // written them.
    new File(native.uri!).write(new Uint8Array([1, 2, 3]));
    await recorder.stop();

    expect(native.isRecording).toBe(false);
    expect(new File('file:///cache/voice.wav').bytesSync()).toEqual(new Uint8Array([1, 2, 3]));
    // The source must be gone as well, which tells a move from a copy that would leave a second
    // file behind.
    expect(new File(native.uri!).exists).toBe(false);
  });

  it('close stops a recording in progress and releases the recorder', async () => {
    const recorder = openIosRecorder();
    const native = FakeAudioRecorder.instances.at(-1)!;
    await recorder.start('file:///cache/voice.wav');
    // Called without a stop first, as when a screen goes away during a recording; close has to end
    // the capture itself.
    recorder.close();
    expect(native.isRecording).toBe(false);
    expect(native.released).toBe(true);
  });
});

describe('the recorder port', () => {
  it(`opens the ${Platform.OS} recorder`, () => {
    recorderPort.openRecorder();
    const made = Platform.OS === 'ios' ? FakeAudioRecorder.instances : FakeAudioStream.instances;
    expect(made).toHaveLength(1);
  });

  // Only a denial that can no longer be asked again becomes permanentlyDenied. An undetermined
  // answer counts as plain denied, so callers handle three results instead of four.
  it.each([
    { answer: { status: 'granted', granted: true, canAskAgain: true }, status: 'granted' },
    { answer: { status: 'undetermined', granted: false, canAskAgain: true }, status: 'denied' },
    { answer: { status: 'denied', granted: false, canAskAgain: true }, status: 'denied' },
    { answer: { status: 'denied', granted: false, canAskAgain: false }, status: 'permanentlyDenied' },
  ])(
    'reads the microphone answer $answer.status (ask again: $answer.canAskAgain) as $status',
    async ({ answer, status }) => {
      const response = { ...answer, expires: 'never' } as Awaited<
        ReturnType<typeof getRecordingPermissionsAsync>
      >;
      // Reading and requesting use separate native calls, so both get the same answer and must
      // translate it alike.
      jest.mocked(getRecordingPermissionsAsync).mockResolvedValueOnce(response);
      jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce(response);
      await expect(recorderPort.microphone.getPermissionStatus()).resolves.toBe(status);
      await expect(recorderPort.microphone.requestPermission()).resolves.toBe(status);
    },
  );

  it("opens the app's settings page", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(recorderPort.microphone.openAppSettings()).resolves.toBe(true);
    expect(openSettings).toHaveBeenCalled();
  });

  it('sets one audio session for recording and playing on the speaker', async () => {
    await recorderPort.configureAudioSession();
    // One mode covers both directions: recording stays allowed while playback is kept on the
    // speaker instead of the earpiece.
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: true,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    });
  });

  it('writes into the cache directory, uploads only files that exist and deletes quietly', () => {
    // The directory comes without a trailing slash, so whoever builds a file path has to add the
    // separator.
    expect(recorderPort.temporaryDirectory()).toBe('file:///cache');
    new File('file:///cache/a.wav').write(new Uint8Array([1]));
    expect(recorderPort.uploadable('file:///cache/a.wav')).toBe('file:///cache/a.wav');
    recorderPort.deleteFile('file:///cache/a.wav');
    // A missing file gives undefined instead of a path, so a caller can tell there is nothing to
    // upload.
    expect(recorderPort.uploadable('file:///cache/a.wav')).toBeUndefined();
    // The file is already deleted, so this second call proves that cleanup can be repeated without
    // a check first.
    expect(() => recorderPort.deleteFile('file:///cache/a.wav')).not.toThrow();
  });
});
