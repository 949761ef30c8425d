import { runInAction } from 'mobx';
import { UserInfoModel } from '@/models/UserInfoModel';
import { DioManager } from '@/network/DioManager';
import { chatApi, imageApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { noNetworkCode, readEnvelope } from '@/network/response';
import { afterFirstCards } from '@/pages/home/discover/firstCards';
import { getDeviceId } from '@/platform/deviceId';
import { clock } from '@/utils/clock';
import { dayStamp } from '@/utils/dayStamp';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { SPUtil } from '@/utils/SPUtil';
import { background } from './background';
import type { HomeState } from './homeState';

async function deviceIdentifier(): Promise<string> {
  const id = await getDeviceId();
  log(`设备标识符  ${id}`);
  return id;
}

/** Keeps the account: its token and user id, and the record itself without the token. */
function storeAccount(user: UserInfoModel): void {
  if (user.token !== undefined) SPUtil.setString('token', user.token);
  if (user.userId !== undefined) SPUtil.setInt('userId', user.userId);
  const { token: _token, ...withoutToken } = user.toJson();
  SPUtil.setString('userInfo', JSON.stringify(withoutToken));
}

function storedAccount(): UserInfoModel | undefined {
  const text = SPUtil.get('userInfo');
  if (text === undefined) return undefined;
  try {
    return UserInfoModel.fromJson(JSON.parse(text));
  } catch (err) {
    log('本地用户信息无法读取，重新登录', err);
    return undefined;
  }
}

/** The stored login when it may be reused, else a new device login. */
export async function loadLoginData(home: HomeState): Promise<boolean> {
  const stored = SPUtil.get('token_status') === true ? storedAccount() : undefined;
  if (!stored) return home.requestLoginData();
  runInAction(() => (home.userInfo = stored));
  // The Chats tab's list: not needed for Discover's first cards.
  background(
    'getUserAgentList',
    afterFirstCards().then(() => home.getUserAgentList()),
  );
  background('getUserInfo', home.getUserInfo());
  return true;
}

/** Logs this device in to the chat service. */
export async function requestLoginData(home: HomeState): Promise<boolean> {
  const openid = await deviceIdentifier();
  const answer = readEnvelope(await new HttpManager().post(chatApi('/api/user/appLogin'), { openid }));
  if (answer?.code === noNetworkCode) {
    runInAction(() => (home.isNetwork = false));
    return false;
  }
  if (answer?.code !== 200) return false;
  const user = UserInfoModel.fromJson(answer.data);
  if (user.token === undefined || user.userId === undefined) return false;
  runInAction(() => (home.userInfo = user));
  storeAccount(user);
  SPUtil.setBool('token_status', true);
  // The Chats tab's list: not needed for Discover's first cards.
  background(
    'getUserAgentList',
    afterFirstCards().then(() => home.getUserAgentList()),
  );
  reportRegisterReward(user);
  return true;
}

/** The 20 diamonds of a registration today, reported once per account however often it logs in. */
function reportRegisterReward(user: UserInfoModel): void {
  if (user.createtime === undefined || user.userId === undefined) return;
  if (dayStamp(new Date(user.createtime)) !== dayStamp(clock.now())) return;
  if (SPUtil.get('registerRewardUserId') === user.userId) return;
  SPUtil.setInt('registerRewardUserId', user.userId);
  methodManager.onEventJson('item_get', { item_name: '积分', item_game: '新用户注册', item_number: 20 });
}

/** Refreshes the account and its diamond balance. */
export async function getUserInfo(home: HomeState): Promise<void> {
  const response = await new HttpManager().post(chatApi('/api/user/getUserinfo'), {});
  log('用详细信息', response?.data);
  const answer = readEnvelope(response);
  if (answer?.code !== 200) return;
  const user = UserInfoModel.fromJson(answer.data);
  runInAction(() => (home.userInfo = user));
  storeAccount(user);
}

/** Logs this device in to the image-generation service and keeps its token. */
export async function requestAiLogin(): Promise<void> {
  const openid = await deviceIdentifier();
  const response = await new DioManager().post(imageApi('/api/user/appLogin'), {
    openid,
    nickname: 'api_test',
  });
  log('AI登录', response?.data);
  const answer = readEnvelope(response);
  if (answer?.code !== 200) return;
  const token = (answer.data as { token?: unknown } | null)?.token;
  if (typeof token === 'string') SPUtil.setString('ai_token', token);
}
