import { runInAction } from 'mobx';
import { settings } from '@/config/settings';
import type { AgentModel } from '@/models/AgentModel';
import { navigation } from '@/navigation/navigationHandle';
import { HomeController } from '@/pages/home/controller/HomeController';
import { openExternalUrl } from '@/platform/openUrl';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { find } from '@/utils/registry';
import { SPUtil } from '@/utils/SPUtil';
import { okToast } from '@/utils/toast';
import { MineController } from './controller/MineController';

/** Opens the profile of one of the user's characters. */
export function openCharacter(agent: AgentModel): void {
  if (agent.id === undefined) return;
  methodManager.onEventJson('game_start', {
    game_name: '角色对话',
    mode_level_player: agent.source === 2 ? '设定ai' : '用户创建',
    mode_level: agent.id,
  });
  navigation.navigate('AgentInfoPage', { agentId: agent.id, hideStartChat: false, fromCreation: false });
}

/** The adult-content switch moved: keep the choice and have Discover redraw with it. */
export function onNsfwSwitchChanged(value: boolean): void {
  SPUtil.setBool('switchOn', value);
  const home = find(HomeController);
  runInAction(() => (home.agentList = [...home.agentList]));
  methodManager.onEventJson('element_result', { result: value ? '开' : '关', element_name: 'NSFW开关' });
}

/** Opens the mail application with a message to support. */
export function contactUs(): void {
  const address = settings.supportEmail;
  openExternalUrl(`mailto:${address}`)
    .then((opened) => {
      if (!opened) okToast(`Write to us at ${address}`);
    })
    .catch((err: unknown) => log('邮件应用打开失败', err));
}

/** Pull-down on the Me page: the account and the user's characters, together. */
export function refreshMinePage(): void {
  const mine = find(MineController);
  mine.refreshController.startRefresh();
  void find(HomeController).getUserInfo();
  void mine.getAgentList();
}
