import { runInAction } from 'mobx';
import { configApi, configProjectId } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import { SPUtil } from '@/utils/SPUtil';
import type { HomeState } from './homeState';

const nsfwKey = '200_nsfw_GP';
const nsfwOff = '0,99,99';

/** The adult-content flag the entries set, the last matching entry deciding; `current` when none matches. */
export function nsfwFromEntries(entries: unknown[], current: boolean): boolean {
  let enabled = current;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { configKey, configValue } = entry as Record<string, unknown>;
    if (configKey === nsfwKey && typeof configValue === 'string') enabled = configValue !== nsfwOff;
  }
  return enabled;
}

/** Reads the remote configuration; anything but a readable answer leaves `nsfwEnabled` as it is. */
export async function getConfig(home: HomeState): Promise<void> {
  const url = configApi(`/api/vornik/game/config/v1/${encodeURIComponent(configProjectId())}/prefix`);
  const answer = readEnvelope(await new HttpManager().get(url));
  if (answer?.code !== 200 || !Array.isArray(answer.data)) return;
  const enabled = nsfwFromEntries(answer.data, home.nsfwEnabled);
  runInAction(() => (home.nsfwEnabled = enabled));
}

/** The user's adult-content switch; written as off the first time. */
export function getSwitchValue(home: HomeState): void {
  const stored = SPUtil.get('switchOn');
  if (stored === undefined) SPUtil.setBool('switchOn', false);
  runInAction(() => (home.switchOn = stored ?? false));
}
