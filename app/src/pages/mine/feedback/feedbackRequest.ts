import * as Device from 'expo-device';
import { configApi, configProjectId } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import { getDeviceId } from '@/platform/deviceId';
import { platformKind } from '@/platform/platformKind';
import { log } from '@/utils/logger';

export type FeedbackDevice = { deviceNum: string; deviceModel: string };

const projectChannels = { android: 'Google', ios: 'AppStore', web: 'Web' } as const;

/** The device's identifier (Android ID, the kept iOS identifier, the browser's own id) and model. */
export async function readFeedbackDevice(): Promise<FeedbackDevice> {
  return {
    deviceNum: await getDeviceId(),
    deviceModel: Device.modelName ?? Device.osName ?? 'unknown',
  };
}

/** The submission body, keys in the order the event service documents them. */
export function feedbackBody(categoryIndex: number, content: string, device: FeedbackDevice) {
  return {
    projectId: configProjectId(),
    deviceNum: device.deviceNum,
    infoId: '',
    eventInfo: {
      projectChannel: projectChannels[platformKind],
      projectVersion: '1.0.0',
      type: `1-${categoryIndex + 1}`,
      content: content.trim(),
    },
    device: {
      deviceType: platformKind === 'android' ? '2' : '1',
      country: 'CN',
      language: 'zh',
      deviceModel: device.deviceModel,
      buildVersion: '1',
    },
  };
}

/** Sends feedback to the event service; true only when the service accepted it. */
export async function submitFeedback(categoryIndex: number, content: string): Promise<boolean> {
  const body = feedbackBody(categoryIndex, content, await readFeedbackDevice());
  const response = await new HttpManager().post(configApi('/api/vornik/event/v1/submit'), body);
  log('反馈提交结果', response?.data);
  return readEnvelope(response)?.code === 200;
}
