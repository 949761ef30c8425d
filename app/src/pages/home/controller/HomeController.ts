import { makeAutoObservable } from 'mobx';
import type { AgentModel } from '@/models/AgentModel';
import type { CategoryModel } from '@/models/CategoryModel';
import type { DescriptionModel } from '@/models/DescriptionModel';
import type { HeadScripModel } from '@/models/HeadScripModel';
import type { TaskModel } from '@/models/TaskModel';
import { UserInfoModel } from '@/models/UserInfoModel';
import type { VoiceModel } from '@/models/VoiceModel';
import { afterFirstCards, markFirstCardsShown } from '@/pages/home/discover/firstCards';
import { MineController } from '@/pages/mine/controller/MineController';
import { subscribeConnectivity } from '@/platform/connectivity';
import { platformKind } from '@/platform/platformKind';
import { clock } from '@/utils/clock';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { RefreshController } from '@/utils/RefreshController';
import { find } from '@/utils/registry';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator } from '@/utils/toast';
import * as account from './account';
import { background, guarded } from './background';
import { blockAgent } from './blocking';
import * as catalogue from './catalogue';
import type { HomeState } from './homeState';
import { getConfig, getSwitchValue } from './remoteConfig';
import * as templates from './templates';

/** The process-wide shared state: account, network flag, content rating, catalogue and chats. */
export class HomeController implements HomeState {
  userInfo = new UserInfoModel();
  isNetwork = true;
  switchOn = false;
  nsfwEnabled = false;
  categories: CategoryModel[] = [];
  createCategories: CategoryModel[] = [];
  agentList: AgentModel[] = [];
  userChatAgents: AgentModel[] = [];
  voiceList: VoiceModel[] = [];
  headDescList: HeadScripModel[] = [];
  taskList: TaskModel[] = [];
  /** Character-description templates; no screen lists them yet. */
  descriptionList: DescriptionModel[] = [];
  readonly refreshController = new RefreshController();
  page = 1;
  /** A first page of the grid has been answered for the category shown (so an empty grid is a real one). */
  agentListLoaded = false;
  /** Counts the grid's first-page loads; an answer to an older load is dropped. */
  agentListGeneration = 0;
  currentIndex = 0;
  currentCategory: CategoryModel | undefined = undefined;
  /** When this controller started; "app_home" reports the seconds since. */
  startTime: Date = clock.now();
  private stopWatchingConnectivity: (() => void) | undefined = undefined;
  private loginInFlight: Promise<boolean> | undefined = undefined;

  constructor() {
    makeAutoObservable<HomeController, 'stopWatchingConnectivity' | 'loginInFlight' | 'loadRest'>(
      this,
      { stopWatchingConnectivity: false, loginInFlight: false, agentListGeneration: false, loadRest: false },
      { autoBind: true },
    );
  }

  /** Start routine, run when the controller is registered. */
  onInit(): void {
    this.startTime = clock.now();
    background('start', this.start());
  }

  private async start(): Promise<void> {
    // Preferences are opened by start-up concurrently; the stored switch and login must be read, not guessed.
    await SPUtil.init();
    getSwitchValue(this);
    if (platformKind === 'ios') this.networkMonitoring();
    else background('loadData', this.loadData());
  }

  /** iOS: with no stored account, (re)load whenever a connection is there, now or later. */
  networkMonitoring(): void {
    if (SPUtil.containsKey('userInfo')) {
      background('loadData', this.loadData());
      return;
    }
    this.stopWatchingConnectivity?.();
    this.stopWatchingConnectivity = subscribeConnectivity((connected) => {
      if (connected) background('loadData', this.loadData());
    });
  }

  /**
   * Login, then categories, then everything else; safe to run again. The categories wait
   * for the login because the chat service answers them only to a logged-in device.
   */
  async loadData(): Promise<void> {
    try {
      const loaded = (await this.loadLoginData()) && (await this.getMenuData());
      if (!loaded) {
        // No cards are coming: what waits for them may start.
        markFirstCardsShown();
        return;
      }
    } catch (err) {
      log('首页数据加载失败', err);
      markFirstCardsShown();
      return;
    }
    const seconds = Math.trunc((clock.now().getTime() - this.startTime.getTime()) / 1000);
    methodManager.onEventJson('app_home', { _duration: seconds });
    background(
      'after the first cards',
      afterFirstCards().then(() => this.loadRest()),
    );
  }

  /** What the other screens need: wizard data, tasks, the image login, the user's characters. */
  private loadRest(): void {
    background('getAgentDesc', this.getAgentDesc());
    background('getHeaddescrip', this.getHeaddescrip());
    background('getVoiceTemplate', this.getVoiceTemplate());
    background('getTasksData', this.getTasksData());
    background('requestAiLogin', this.requestAiLogin());
    background(
      'MineController.getAgentList',
      Promise.resolve().then(() => find(MineController).getAgentList()),
    );
    background('getConfig', this.getConfig());
  }

  loadLoginData(): Promise<boolean> {
    return account.loadLoginData(this);
  }

  /** One device login at a time: each login ends the previous token, so overlapping loads share one. */
  requestLoginData(): Promise<boolean> {
    this.loginInFlight ??= account.requestLoginData(this).finally(() => {
      this.loginInFlight = undefined;
    });
    return this.loginInFlight;
  }

  getUserInfo(): Promise<void> {
    return guarded('getUserInfo', () => account.getUserInfo(this));
  }

  requestAiLogin(): Promise<void> {
    return guarded('requestAiLogin', () => account.requestAiLogin());
  }

  getConfig(): Promise<void> {
    return guarded('getConfig', () => getConfig(this));
  }

  getSwitchValue(): void {
    getSwitchValue(this);
  }

  getMenuData(): Promise<boolean> {
    return catalogue.getMenuData(this);
  }

  getAgentList({ isMore = false }: { isMore?: boolean } = {}): Promise<void> {
    return guarded('getAgentList', () => catalogue.getAgentList(this, isMore));
  }

  /** The category tab at `index` was chosen. */
  menuItemClick(index: number): void {
    this.currentIndex = index;
    this.currentCategory = this.categories[index];
    loadingIndicator.show('loading...');
    background('getAgentList', this.getAgentList());
  }

  /** Pull-down on Discover; before any category arrived it retries the whole first load. */
  onRefresh(): void {
    if (this.categories.length === 0) {
      background(
        'loadData',
        this.loadData().finally(() => {
          if (this.categories.length === 0) this.refreshController.refreshCompleted();
        }),
      );
      return;
    }
    this.currentCategory = this.categories[this.currentIndex];
    background('getAgentList', this.getAgentList());
  }

  /** Pull-up on Discover: the next page, once the first page of the category shown is in. */
  onLoading(): void {
    if (!this.agentListLoaded) {
      this.refreshController.loadMoreCompleted();
      return;
    }
    this.currentCategory = this.categories[this.currentIndex];
    background('getAgentList', this.getAgentList({ isMore: true }));
  }

  getUserAgentList(): Promise<void> {
    return guarded('getUserAgentList', () => catalogue.getUserAgentList(this));
  }

  getTasksData(): Promise<void> {
    return guarded('getTasksData', () => templates.getTasksData(this));
  }

  getVoiceTemplate(): Promise<void> {
    return guarded('getVoiceTemplate', () => templates.getVoiceTemplate(this));
  }

  getHeaddescrip(): Promise<void> {
    return guarded('getHeaddescrip', () => templates.getHeaddescrip(this));
  }

  getAgentDesc(): Promise<void> {
    return guarded('getAgentDesc', () => templates.getAgentDesc(this));
  }

  /** Blocks the character `agentId` for this user and closes its chat. */
  blockAgent(agentId: number): Promise<void> {
    return guarded('blockAgent', () => blockAgent(this, agentId));
  }

  /** Deletes the chat with the character `agentId` (sent as given). */
  delChatMsg(agentId: string, { isUpdate = false }: { isUpdate?: boolean } = {}): Promise<void> {
    return guarded('delChatMsg', () => catalogue.delChatMsg(this, agentId, isUpdate));
  }
}
