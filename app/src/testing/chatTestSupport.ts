import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { ChatPageState } from '@/pages/message/ChatPageState';

// Captured before a test fakes the timers: waiting for the real server needs real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits, in real time, until `check` holds; fails with `what` after about ten seconds. */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let attempt = 0; attempt < 1000; attempt++) {
    if (check()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Waits for the first catalogue load and the login of a started app. */
export async function catalogueOf(home: HomeController): Promise<AgentModel[]> {
  await until(() => home.agentList.length > 0 && home.userInfo.score !== undefined, 'the catalogue');
  return home.agentList;
}

/** A chat screen opened on `agent`, once its session id and newest page have been answered. */
export async function openChat(home: HomeController, agent: AgentModel): Promise<ChatPageState> {
  const chat = new ChatPageState(agent, home);
  await chat.start();
  return chat;
}

/** Types `text`, sends it and waits for the answer. */
export async function sendAndWait(chat: ChatPageState, text: string): Promise<void> {
  chat.setInputText(text);
  chat.onSend();
  await until(() => !chat.sending.isSending, 'the answer');
}
