/*
 * Hands usage events, user properties and the review request to the native host through one
 * channel function. An event also carries two day numbers, worked out from the clock and stored
 * counters, and may advance those counters. Preferences must be loaded first, since a counter that
 * is not in memory makes the event be dropped.
 */
import { invokeChannel } from '@/platform/eventChannel';
import { clock } from './clock';
import { dayStamp, parseLocalDateTime } from './dayStamp';
import { log } from './logger';
import { SPUtil } from './SPUtil';

export type EventProperties = Record<string, string | number | boolean | null>;

const dayMillis = 86_400_000;

const send = (method: string, argument: Record<string, string> | string | null) => {
  invokeChannel(method, argument).catch((err: unknown) => log('事件通道调用失败', method, err));
};

/**
 * Usage events, user properties and the review request for the native host.
 * Every call is fire-and-forget: the host's answer is ignored and a failure never surfaces.
 */
class MethodManager {
  onEventJson(eventId: string, properties: EventProperties = {}): void {
    const liveDays = SPUtil.get('liveDays');
    const installText = SPUtil.get('installTime');
    const installTime = installText === undefined ? undefined : parseLocalDateTime(installText);
    // Returning before any write keeps a dropped event from using up the day's increment.
    if (liveDays === undefined || installTime === undefined) {
      log('事件未发送: 缺少安装时间或活跃天数', eventId);
      return;
    }
    const now = clock.now();
    const today = dayStamp(now);
    let userDay = liveDays;
    // The first event on a new local date counts the day; later ones that day reuse the number.
    if (SPUtil.get('lastLiveTime') !== today) {
      userDay = liveDays + 1;
      SPUtil.setString('lastLiveTime', today);
      SPUtil.setInt('liveDays', userDay);
    }
    const day = Math.trunc((now.getTime() - installTime.getTime()) / dayMillis) + 1;
    // The counters come after the spread, so they replace caller keys of the same name.
    const jsonProperties = JSON.stringify({ ...properties, _day: day, user_day: userDay });
    send('onEventJson', { eventId, jsonProperties });
  }

  flushCurrentUserInfo(properties: EventProperties): void {
    send('tempProperty', JSON.stringify(properties));
  }

  onScore(): void {
    send('onScore', null);
  }
}

export const methodManager = new MethodManager();
