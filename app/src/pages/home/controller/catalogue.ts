import { runInAction } from 'mobx';
import { AgentModel } from '@/models/AgentModel';
import { CategoryModel } from '@/models/CategoryModel';
import { readList } from '@/models/record';
import { navigation } from '@/navigation/navigationHandle';
import { chatApi } from '@/network/endpoints';
import { HttpManager, type JsonBody } from '@/network/HttpManager';
import { noNetworkCode, readEnvelope } from '@/network/response';
import { markFirstCardsShown } from '@/pages/home/discover/firstCards';
import { prefetchFirstPictures } from '@/pages/home/discover/firstPictures';
import { loadingIndicator } from '@/utils/toast';
import { readObject } from './answers';
import { background } from './background';
import type { HomeState } from './homeState';

export const discoverPageSize = 20;

const readAgents = (data: unknown) =>
  readList(readObject(data, 'data').data, (json) => AgentModel.fromJson(json), 'data.data');

const readAgentCount = (data: unknown) => {
  const list = (data as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? list.length : 0;
};

/**
 * Loads the categories; true when they arrived. The grid opens on "All", which needs no
 * category, so its first page is asked for beside the categories rather than after them.
 */
export async function getMenuData(home: HomeState): Promise<boolean> {
  runInAction(() => (home.currentCategory = CategoryModel.all()));
  background('getAgentList', home.getAgentList());
  const answer = readEnvelope(await new HttpManager().post(chatApi('/api/Themecate/getThemeCateList'), {}));
  if (answer?.code !== 200) {
    if (answer?.code === noNetworkCode) home.refreshController.refreshCompleted();
    return false;
  }
  const read = readList(answer.data, (json) => CategoryModel.fromJson(json), 'data');
  runInAction(() => {
    home.isNetwork = true;
    home.categories = [CategoryModel.all(), ...read];
    home.currentCategory = home.categories[0];
    home.createCategories = read;
  });
  return true;
}

/**
 * The first or the next page of the Discover grid for `currentCategory`. A first-page load
 * makes the answers to every earlier request void, so a slow category answering late
 * never replaces the one chosen after it, nor gets its pages appended to it.
 */
export async function getAgentList(home: HomeState, isMore: boolean): Promise<void> {
  const refresh = home.refreshController;
  if (!isMore) home.agentListGeneration += 1;
  const generation = home.agentListGeneration;
  runInAction(() => {
    if (isMore) {
      home.page += 1;
    } else {
      refresh.resetNoMoreData();
      home.page = 1;
      home.agentListLoaded = false;
    }
  });
  const body: JsonBody = {};
  const categoryId = home.currentCategory?.id;
  if (categoryId !== undefined && categoryId !== 0) body.themecate_id = categoryId;
  body.page = home.page;
  body.page_size = discoverPageSize;

  const response = await new HttpManager().post(chatApi('/api/Chatagent/getAgentList'), body);
  if (generation !== home.agentListGeneration) {
    // A newer first-page load owns the grid now; only this page's own spinner ends.
    if (isMore) refresh.loadMoreCompleted();
    return;
  }
  loadingIndicator.dismiss();
  refresh.refreshCompleted();
  // A failed page must not leave the load-more indicator running either.
  if (isMore) refresh.loadMoreCompleted();
  const answer = readEnvelope(response);
  // Without a row of cards to draw, what waits for the first cards may start now.
  if (!isMore && (answer?.code !== 200 || readAgentCount(answer.data) < 2)) markFirstCardsShown();
  if (answer?.code === noNetworkCode) {
    runInAction(() => (home.isNetwork = false));
    return;
  }
  if (answer?.code !== 200) return;
  const agents = readAgents(answer.data);
  if (!isMore) prefetchFirstPictures(agents);
  const total = readObject(answer.data, 'data').agent_total;
  runInAction(() => {
    home.isNetwork = true;
    home.agentListLoaded = true;
    if (isMore) home.agentList.push(...agents);
    else home.agentList = agents;
    if (total === home.agentList.length) refresh.loadNoMoreData();
  });
}

/** The characters the user has chats with. */
export async function getUserAgentList(home: HomeState): Promise<void> {
  const body = { is_nsfw: 1, page: 1, page_size: 100 };
  const answer = readEnvelope(
    await new HttpManager().post(chatApi('/api/Chatagent/getUserChatAgentList'), body),
  );
  if (answer?.code === noNetworkCode) {
    runInAction(() => (home.isNetwork = false));
    return;
  }
  if (answer?.code !== 200) return;
  const agents = readAgents(answer.data);
  runInAction(() => {
    home.isNetwork = true;
    home.userChatAgents = agents;
  });
}

/** Deletes the chat with a character; with `isUpdate` also reloads the chats and closes the current page. */
export async function delChatMsg(home: HomeState, agentId: string, isUpdate: boolean): Promise<void> {
  if (isUpdate) loadingIndicator.show('loading...');
  const response = await new HttpManager().post(chatApi('/api/Chatmessage/delChatSession'), {
    agent_id: agentId,
  });
  if (isUpdate) loadingIndicator.dismiss();
  if (readEnvelope(response)?.code !== 200 || !isUpdate) return;
  background('getUserAgentList', home.getUserAgentList());
  navigation.goBack();
}
