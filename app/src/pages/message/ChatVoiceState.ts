import { makeAutoObservable, runInAction } from 'mobx';
import { RecordType } from '@/models/enums';
import { HttpManager } from '@/network/HttpManager';
import { refusalText } from '@/network/refusalText';
import { noNetworkCode, type Envelope } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { openPlayer, type VoicePlayer } from '@/platform/player';
import { recorderPort, type VoiceRecorder } from '@/platform/recorder';
import { clock } from '@/utils/clock';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import { chatRequests } from './chatRequests';
import { VoicePlayback } from './VoicePlayback';

/** A recording ends by itself after this long; the upload takes at most a few megabytes. */
export const maxRecordMillis = 60_000;

/** The speech service's answer to a recording in which it recognised no words. */
const nothingHeardCode = 422;

const blockedInBrowserText = 'Microphone access is blocked. Allow it in your browser settings.';

/** Says why a recording gave no text; offline, the client has already said "Network error". */
function explainConversionFailure(uploaded: boolean, answer: Envelope | undefined): void {
  if (!uploaded) okToast("Couldn't upload the recording, please try again");
  else if (!answer) okToast(unreachableText);
  else if (answer.code === nothingHeardCode) okToast("Couldn't hear any words, please try again");
  else if (answer.code !== noNetworkCode)
    okToast(refusalText(answer, 'Voice conversion failed, please try again'));
}

/** The voice input of the chat (hold to record, then convert to text) and the playback of replies. */
export class ChatVoiceState {
  recordType: RecordType = RecordType.none;
  recordPath = '';
  isConverting = false;
  readonly playback: VoicePlayback;
  private recorder: VoiceRecorder | undefined = undefined;
  private player: VoicePlayer | undefined = undefined;
  /** The start of the current hold, which a lifted finger waits for. */
  private starting: Promise<void> = Promise.resolve();
  private isRecording = false;
  /** A long press began and its finger has not been lifted yet. */
  private holding = false;
  private limitTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private closed = false;

  constructor(
    private readonly onText: (text: string) => void,
    private readonly port = recorderPort,
  ) {
    this.playback = new VoicePlayback(() => this.player);
    makeAutoObservable<
      ChatVoiceState,
      | 'recorder'
      | 'player'
      | 'starting'
      | 'isRecording'
      | 'holding'
      | 'limitTimer'
      | 'closed'
      | 'port'
      | 'onText'
    >(
      this,
      {
        playback: false,
        recorder: false,
        player: false,
        starting: false,
        isRecording: false,
        holding: false,
        limitTimer: false,
        closed: false,
        port: false,
        onText: false,
      },
      { autoBind: true },
    );
  }

  /** The screen opened: one player and one recorder for its whole life. */
  open(): void {
    this.player = openPlayer();
    try {
      this.recorder = this.port.openRecorder();
    } catch (err) {
      log('录音器打开失败', err);
    }
    this.port.configureAudioSession().catch((err: unknown) => log('音频会话设置失败', err));
  }

  /** The voice button was long-pressed. */
  startRecord(): void {
    this.holding = true;
    this.starting = this.beginRecording().catch((err: unknown) => {
      log('录音开始失败', err);
      runInAction(() => (this.recordType = RecordType.none));
    });
  }

  private async beginRecording(): Promise<void> {
    const { microphone } = this.port;
    const status = await microphone.getPermissionStatus();
    if (status !== 'granted') {
      if (status === 'denied' || status === 'restricted') {
        if ((await microphone.requestPermission()) === 'permanentlyDenied') await this.openSettings();
      } else if (status === 'permanentlyDenied') {
        await this.openSettings();
      }
      return;
    }
    if (this.closed || !this.recorder) return;
    await this.playback.stopAll();
    this.delRecorder();
    const path = `${this.port.temporaryDirectory()}/${Math.trunc(clock.now().getTime() / 1000)}.wav`;
    runInAction(() => (this.recordType = RecordType.palying));
    await this.recorder.start(path);
    if (this.closed) {
      await this.recorder.stop();
      this.port.deleteFile(path);
      return;
    }
    this.isRecording = true;
    runInAction(() => (this.recordPath = path));
    this.limitTimer = setTimeout(() => void this.finishRecording(), maxRecordMillis);
  }

  private async openSettings(): Promise<void> {
    if (!(await this.port.microphone.openAppSettings())) okToast(blockedInBrowserText);
  }

  /** The finger was lifted; after a plain tap there is nothing to stop. */
  async stopRecorder(): Promise<void> {
    if (!this.holding) return;
    this.holding = false;
    await this.starting;
    await this.finishRecording();
    // A hold that recorded nothing (no permission) goes back to the text field.
    runInAction(() => {
      if (this.recordPath === '') this.recordType = RecordType.none;
    });
  }

  private async finishRecording(): Promise<void> {
    clearTimeout(this.limitTimer);
    this.limitTimer = undefined;
    if (!this.isRecording || !this.recorder) return;
    this.isRecording = false;
    try {
      await this.recorder.stop();
    } catch (err) {
      log('录音结束失败', err);
      this.delRecorder();
      return;
    }
    if (!this.closed) runInAction(() => (this.recordType = RecordType.stop));
  }

  /** Deletes the held recording and shows the text field again. */
  delRecorder(): void {
    if (this.recordPath !== '') this.port.deleteFile(this.recordPath);
    this.recordType = RecordType.none;
    this.recordPath = '';
  }

  /** "Convert To Text": the recording is uploaded and its text replaces the field's. */
  async convert(): Promise<void> {
    if (this.recordPath === '' || this.isConverting) return;
    this.isConverting = true;
    let uploaded = false;
    let answer: Envelope | undefined;
    try {
      const file = this.port.uploadable(this.recordPath);
      const url = file === undefined ? undefined : await new HttpManager().uploadImage(file);
      uploaded = url !== undefined;
      answer = url === undefined ? undefined : await chatRequests.voiceToText(url);
    } catch (err) {
      log('语音转文字失败', err);
    }
    if (this.closed) return;
    runInAction(() => {
      this.isConverting = false;
      // On failure the field comes back too, so the user can type or hold to record again.
      this.delRecorder();
      if (answer?.code === 200 && typeof answer.data === 'string') this.onText(answer.data);
      else explainConversionFailure(uploaded, answer);
    });
  }

  /** The screen closed: timers stop, audio is released and the recording file is deleted. */
  close(): void {
    this.closed = true;
    clearTimeout(this.limitTimer);
    this.playback.close();
    this.player?.close();
    this.recorder?.close();
    this.isRecording = false;
    if (this.recordPath !== '') this.port.deleteFile(this.recordPath);
  }
}
