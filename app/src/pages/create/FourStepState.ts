import { StackActions } from '@react-navigation/native';
import { makeAutoObservable } from 'mobx';
import type { VoiceModel } from '@/models/VoiceModel';
import { navigation, navigationRef } from '@/navigation/navigationHandle';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { refusalText } from '@/network/refusalText';
import { noNetworkCode, readEnvelope } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import type { MineController } from '@/pages/mine/controller/MineController';
import { openPlayer, type VoicePlayer } from '@/platform/player';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { loadingIndicator, okToast } from '@/utils/toast';
import { createBody, type CreationRecord } from './creationRecord';

export type VoiceSource = { readonly voiceList: readonly VoiceModel[] };
type MyCharacters = Pick<MineController, 'agentTotal' | 'getAgentList'>;

/** Step 4 of the wizard: the voice, then the creation itself. */
export class FourStepState {
  selectedIndex = 0;
  playingIndex = 0;
  playing = false;

  constructor(
    readonly record: CreationRecord,
    private readonly home: VoiceSource,
    private readonly mine: MyCharacters,
    private readonly player: VoicePlayer = openPlayer(),
  ) {
    makeAutoObservable<FourStepState, 'player' | 'home' | 'mine' | 'record'>(
      this,
      { player: false, home: false, mine: false, record: false },
      { autoBind: true },
    );
  }

  get voices(): readonly VoiceModel[] {
    return this.home.voiceList;
  }

  /** Whether row `index` is the one playing now. */
  isPlaying(index: number): boolean {
    return this.playing && this.playingIndex === index;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** Chooses the voice an imported card names, when the list has it. */
  selectVoice(voiceId: number | undefined): void {
    const index = this.voices.findIndex((voice) => voice.id !== undefined && voice.id === voiceId);
    if (index >= 0) this.selectedIndex = index;
  }

  /** Plays a row's sample from the start; the "none" voice has nothing to play. */
  play(index: number): void {
    const url = this.voices[index]?.voiceUrl;
    if (!url) return;
    this.playingIndex = index;
    this.player.play(url, {
      onStarted: () => this.setPlaying(true),
      onEnded: () => this.setPlaying(false),
      onFailed: () => this.setPlaying(false),
    });
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  /** "Creat": sends the record with the chosen voice; opens the new character on success. */
  async create(): Promise<void> {
    // Without any voice list the character gets no voice, as with "none".
    const voice = this.voices[this.selectedIndex];
    loadingIndicator.show('loading...');
    const body = createBody(this.record, voice);
    log('创建智能体参数', body);
    const response = await new HttpManager()
      .post(chatApi('/api/Chatagent/createAgent'), body)
      .catch((err: unknown) => {
        log('创建智能体失败', err);
        return undefined;
      });
    log('创建智能体结果', response?.data);
    const answer = readEnvelope(response);
    // Offline: the client has already said "Network error" and leaves it showing.
    if (answer?.code === noNetworkCode) return;
    loadingIndicator.dismiss();
    if (!answer) {
      okToast(unreachableText);
      return;
    }
    const agentId = answer.code === 200 ? createdId(answer.data) : undefined;
    if (agentId === undefined) {
      okToast(
        answer.code === 200
          ? 'Creation failed, please try again'
          : refusalText(answer, 'Creation failed, please try again'),
      );
      return;
    }
    navigation.goBack();
    void this.mine.getAgentList();
    // Pushed, so an older profile further down the stack is never reused for the new character.
    if (navigationRef.isReady()) {
      navigationRef.dispatch(
        StackActions.push('AgentInfoPage', { agentId, hideStartChat: false, fromCreation: true }),
      );
    }
    methodManager.onEventJson('activity_complete', {
      game_name: '创建AI',
      activity_step_old: this.mine.agentTotal + 1,
    });
  }

  /** The step closed: playback stops and the player is freed. */
  dispose(): void {
    const close = () => this.player.close();
    this.player.stop().then(close, (err: unknown) => {
      log('停止播放失败', err);
      close();
    });
  }
}

/** The new character's id, sent as decimal text. */
function createdId(data: unknown): number | undefined {
  const text = (data as { agent_id?: unknown } | null)?.agent_id;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}
