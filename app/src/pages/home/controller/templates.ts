/*
 * Loads the tasks, voices and description templates from the chat API and puts each list into the
 * home state. Each loader takes the same path: request, envelope check, conversion of the entries
 * to models, then one assignment inside a MobX action. An answer without code 200 leaves the
 * earlier list in place.
 */
import { runInAction } from 'mobx';
import { DescriptionModel } from '@/models/DescriptionModel';
import { HeadScripModel } from '@/models/HeadScripModel';
import { readList } from '@/models/record';
import { TaskModel } from '@/models/TaskModel';
import { VoiceModel } from '@/models/VoiceModel';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import { readObject } from './answers';
import type { HomeState } from './homeState';

/** The daily tasks. */
export async function getTasksData(home: HomeState): Promise<void> {
  const answer = readEnvelope(await new HttpManager().post(chatApi('/api/Task/getTasks'), {}));
  // A missing envelope ends here too, since undefined is not 200.
  if (answer?.code !== 200) return;
  const tasks = readList(answer.data, (json) => TaskModel.fromJson(json), 'data');
  // Code after an await no longer runs inside an action, hence runInAction. The list is complete
  // before the assignment, so observers never see it half filled.
  runInAction(() => (home.taskList = tasks));
}

/** The voice templates, after the "none" choice. */
export async function getVoiceTemplate(home: HomeState): Promise<void> {
  const answer = readEnvelope(
    await new HttpManager().get(chatApi('/api/Chatmessage/getVoiceTemplate'), { flag: '2' }),
  );
  if (answer?.code !== 200) return;
  const voices = readList(answer.data, (json) => VoiceModel.fromJson(json), 'data');
  // The "none" choice holds index 0 even when the server sends no voices; two voices from the
  // server give a list of three.
  runInAction(() => (home.voiceList = [VoiceModel.none(), ...voices]));
}

/** The avatar-description templates of the avatar generator. */
export async function getHeaddescrip(home: HomeState): Promise<void> {
  const answer = readEnvelope(
    await new HttpManager().get(chatApi('/api/Headdescrip/getHeaddescrip'), { id: 4, status: 2 }),
  );
  if (answer?.code !== 200) return;
  const templates = readList(answer.data, (json) => HeadScripModel.fromJson(json), 'data');
  runInAction(() => (home.headDescList = templates));
}

/** The character-description templates. */
export async function getAgentDesc(home: HomeState): Promise<void> {
  const answer = readEnvelope(await new HttpManager().post(chatApi('/api/Chatagent/getAgentDesc'), {}));
  if (answer?.code !== 200) return;
  // This list sits one level deeper than the others, under people_desc_list inside data.
  const list = readObject(answer.data, 'data').people_desc_list;
  const templates = readList(list, (json) => DescriptionModel.fromJson(json), 'data.people_desc_list');
  runInAction(() => (home.descriptionList = templates));
}
