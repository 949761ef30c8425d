import type { AgentModel } from '@/models/AgentModel';
import type { CategoryModel } from '@/models/CategoryModel';
import type { DescriptionModel } from '@/models/DescriptionModel';
import type { HeadScripModel } from '@/models/HeadScripModel';
import type { TaskModel } from '@/models/TaskModel';
import type { UserInfoModel } from '@/models/UserInfoModel';
import type { VoiceModel } from '@/models/VoiceModel';
import type { RefreshController } from '@/utils/RefreshController';

/**
 * The shared state the home operations (account, catalogue, templates, ...) read and write.
 * `HomeController` implements it; the operations take this instead of the class, so neither
 * side imports the other.
 */
export interface HomeState {
  userInfo: UserInfoModel;
  isNetwork: boolean;
  switchOn: boolean;
  nsfwEnabled: boolean;
  categories: CategoryModel[];
  createCategories: CategoryModel[];
  agentList: AgentModel[];
  userChatAgents: AgentModel[];
  voiceList: VoiceModel[];
  headDescList: HeadScripModel[];
  taskList: TaskModel[];
  descriptionList: DescriptionModel[];
  readonly refreshController: RefreshController;
  page: number;
  agentListLoaded: boolean;
  agentListGeneration: number;
  currentCategory: CategoryModel | undefined;
  requestLoginData(): Promise<boolean>;
  getUserInfo(): Promise<void>;
  getAgentList(options?: { isMore?: boolean }): Promise<void>;
  getUserAgentList(): Promise<void>;
}
