import { TaskModel } from '@/models/TaskModel';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { HomeController } from '@/pages/home/controller/HomeController';
import { log } from './logger';
import { methodManager } from './MethodManager';
import { find } from './registry';
import { okToast } from './toast';

const dailyLimitCode = 101;

/** The "item_get" report by task id; the amount is fixed per task, whatever its score. */
const rewardEvents: Record<number, { game: string; number: number }> = {
  52: { game: '签到', number: 6 },
  53: { game: '分享', number: 5 },
  54: { game: '激励', number: 3 },
  58: { game: '五星好评', number: 15 },
};

/** What shows a task was done, where the service asks for it: the session of a watched rewarded video. */
export type TaskProof = { ad_session_id?: string };

/**
 * Reports a finished task to the chat service. On success it reports the reward,
 * reloads the balance and returns `score` as text; on a refusal it shows the
 * service's message and returns none; with no answer at all it says the
 * server cannot be reached.
 */
export async function completeTasksData(
  taskId: number,
  score: number,
  proof: TaskProof = {},
): Promise<string | undefined> {
  const response = await new HttpManager().post(chatApi('/api/Task/completeTask'), {
    task_id: taskId,
    ...proof,
  });
  const answer = readEnvelope(response);
  if (!answer) {
    // The button stays as it was, so the user can tap it again.
    okToast(unreachableText);
    return undefined;
  }
  if (answer.code !== 200) {
    if (answer.code === dailyLimitCode) okToast('The maximum number of times completed today~');
    else if (answer.msg) okToast(answer.msg);
    return undefined;
  }
  let task: TaskModel;
  try {
    task = TaskModel.fromJson((answer.data as { task?: unknown } | null)?.task);
  } catch (err: unknown) {
    log('任务完成结果解析失败', err);
    return undefined;
  }
  const reward = task.id === undefined ? undefined : rewardEvents[task.id];
  if (reward) {
    methodManager.onEventJson('item_get', {
      item_name: '积分',
      item_game: reward.game,
      item_number: reward.number,
    });
  }
  void find(HomeController).getUserInfo();
  return String(score);
}
