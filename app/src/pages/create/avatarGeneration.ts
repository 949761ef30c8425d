import { DioManager } from '@/network/DioManager';
import { imageApi } from '@/network/endpoints';
import { readEnvelope } from '@/network/response';
import { log } from '@/utils/logger';

/** What the generation sheet asks for: the keywords and a style id of the catalogue. */
export type GenerationRequest = { keywords: string; style: string };

export const pollPeriodMillis = 5_000;
/** A task not finished after this long is given up. */
export const pollLimitMillis = 180_000;

/** Starts a generation task; its id, or none when the service refused or did not answer. */
export async function createTask(request: GenerationRequest): Promise<string | undefined> {
  const params = { ...request, score_flag: 0, scale: 3 };
  log('创建头像任务', params);
  const answer = readEnvelope(await new DioManager().post(imageApi('/api/monkey/createNovTask'), params));
  return answer?.code === 200 && typeof answer.data === 'string' ? answer.data : undefined;
}

/** The first picture of a finished task, or none while it is still being drawn. */
export async function finishedImage(taskId: string): Promise<string | undefined> {
  const response = await new DioManager().get({ tasks_id: taskId });
  log('更新状态', response?.data);
  const answer = readEnvelope(response);
  if (answer?.code !== 200) return undefined;
  const { status, images } = (answer.data ?? {}) as { status?: unknown; images?: unknown };
  if (status !== 2 || !Array.isArray(images)) return undefined;
  const [first] = images as unknown[];
  return typeof first === 'string' ? first : undefined;
}

type Handlers = { onFinished: (url: string) => void; onGaveUp: () => void };

/**
 * Asks for a task's result every 5 seconds, without waiting for earlier answers,
 * until one is finished, the time limit passes or it is stopped.
 */
export class ResultPolling {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  constructor(
    private readonly taskId: string,
    private readonly handlers: Handlers,
  ) {
    this.timer = setInterval(() => this.tick(), pollPeriodMillis);
  }

  get active(): boolean {
    return this.timer !== undefined;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.ticks += 1;
    if (this.ticks * pollPeriodMillis >= pollLimitMillis) {
      this.stop();
      this.handlers.onGaveUp();
      return;
    }
    finishedImage(this.taskId).then(
      (url) => {
        // An answer that lands after a stop (or after another poll finished) changes nothing.
        if (url === undefined || !this.active) return;
        this.stop();
        this.handlers.onFinished(url);
      },
      (err: unknown) => log('头像结果查询失败', err),
    );
  }
}
