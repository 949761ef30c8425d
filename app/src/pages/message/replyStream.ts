import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { MessageModel } from '@/models/MessageModel';
import type { StreamListener } from '@/network/streamingPost';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import { characterMsgType, localEntry } from './chatEntries';
import { chatRequests } from './chatRequests';

const stopFailedText = "Couldn't stop the reply, please try again";

/**
 * One reply as it is written: the text so far and the bubble showing it, made at the first
 * text. Stop asks the service to end the reply where it is; the stream's final event says how.
 */
export class ReplyStream {
  /** The answer is a stream, so it can be stopped. */
  isOpen = false;
  isStopping = false;
  text = '';
  /** The growing bubble's entry, from the first text on. */
  entry: MessageModel | undefined = undefined;

  constructor(
    readonly clientMsgId: string,
    private readonly onFirstText: (entry: MessageModel) => void,
  ) {
    makeAutoObservable<ReplyStream, 'onFirstText'>(
      this,
      { entry: observableRef, clientMsgId: false, onFirstText: false },
      { autoBind: true },
    );
  }

  get canStop(): boolean {
    return this.isOpen && !this.isStopping;
  }

  readonly listener: StreamListener = {
    onStreamOpen: () => runInAction(() => (this.isOpen = true)),
    onText: (text) =>
      runInAction(() => {
        if (!this.entry) {
          // Still marked as awaited: the history counts it only once the service has stored it.
          this.entry = localEntry(characterMsgType, '', 1);
          this.onFirstText(this.entry);
        }
        this.text += text;
      }),
  };

  /** The Stop button. A stop that finds the reply already finished changes nothing: its end is on the way. */
  async stop(): Promise<void> {
    if (!this.canStop) return;
    this.isStopping = true;
    const answer = await chatRequests.stopReply(this.clientMsgId).catch((err: unknown) => {
      log('停止回复失败', err);
      return undefined;
    });
    if (answer?.code === 200 || answer?.code === 404) return;
    runInAction(() => (this.isStopping = false));
    okToast(stopFailedText);
  }
}
