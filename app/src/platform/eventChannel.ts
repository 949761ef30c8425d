import { NativeModules } from 'react-native';
import { settings } from '@/config/settings';
import { getDeviceId } from './deviceId';

type NativeChannel = { invokeMethod(method: string, argument: unknown): Promise<unknown> };

const resolveUrl = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;

/**
 * The named call channel to the native host. Without a host module (web,
 * development builds) the same call is posted to the event service instead,
 * so every usage event can still be seen.
 */
export async function invokeChannel(method: string, argument: Record<string, string> | string | null) {
  const native = NativeModules[settings.eventChannel] as NativeChannel | undefined;
  if (native?.invokeMethod) {
    await native.invokeMethod(method, argument);
    return;
  }
  await fetch(resolveUrl(settings.configUrl, '/api/events/v1/channel'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      method,
      argument: argument === null || typeof argument === 'string' ? argument : JSON.stringify(argument),
      device_id: await getDeviceId(),
    }),
  });
}
