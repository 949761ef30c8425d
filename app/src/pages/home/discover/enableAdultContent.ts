import { runInAction } from 'mobx';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { methodManager } from '@/utils/MethodManager';
import { SPUtil } from '@/utils/SPUtil';

/** The user confirmed adult content: the switch goes on and is kept, and every card redraws unblurred. */
export function enableAdultContent(home: HomeController): void {
  runInAction(() => {
    home.switchOn = true;
    home.agentList = [...home.agentList];
  });
  SPUtil.setBool('switchOn', true);
  methodManager.onEventJson('element_result', { result: '开', element_name: 'NSFW开关' });
}
