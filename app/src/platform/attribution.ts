import { NativeModules } from 'react-native';
import { log } from '@/utils/logger';
import { askTrackingPermission } from './trackingPermission';

export type ConversionResult = { status: string; payload?: Record<string, unknown> };

export type AttributionOptions = {
  devKey: string;
  appId: string;
  /** Seconds the SDK waits for the tracking-permission answer before sending data (iOS). */
  waitForTrackingSeconds?: number;
  onConversionData(result: ConversionResult): void;
};

/**
 * Starts the AppsFlyer SDK once iOS has the user's answer to the tracking prompt. Without a
 * developer key, or in a build that does not link the SDK's native module (Expo Go), nothing
 * is started, nothing asked and nothing reported.
 */
export async function startAttribution(options: AttributionOptions): Promise<void> {
  if (!options.devKey) {
    log('归因SDK未配置开发者密钥，不启动');
    return;
  }
  if (!NativeModules.RNAppsFlyer) {
    log('归因SDK原生模块缺失，不启动');
    return;
  }
  log('跟踪权限', await askTrackingPermission());
  // Loaded only here: the package needs its native module as soon as it is imported. A plain
  // require, since Jest's runtime has no dynamic import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: appsFlyer } = require('react-native-appsflyer') as typeof import('react-native-appsflyer');
  // The SDK delivers conversion data only to callbacks registered before it starts.
  appsFlyer.onInstallConversionData((result) =>
    options.onConversionData({ status: result.status, payload: result.data }),
  );
  appsFlyer.onInstallConversionFailure((result) => options.onConversionData({ status: result.status }));
  await appsFlyer.initSdk({
    devKey: options.devKey,
    appId: options.appId,
    isDebug: false,
    onInstallConversionDataListener: true,
    onDeepLinkListener: true,
    timeToWaitForATTUserAuthorization: options.waitForTrackingSeconds,
  });
}
