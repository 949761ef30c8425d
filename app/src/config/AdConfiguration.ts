import { platformKind } from '@/platform/platformKind';
import { settings } from './settings';

type CustomMap = Record<string, string | number>;

/** The ad-mediation values of the running platform. */
export class AdConfiguration {
  private static current: AdConfiguration | undefined;

  /** The one app-wide instance, made on first use. */
  static get instance(): AdConfiguration {
    AdConfiguration.current ??= new AdConfiguration();
    return AdConfiguration.current;
  }

  readonly appId: string;
  readonly rewardVideoUnitId: string;
  readonly rewardVideoSceneId = 'ai video';
  /** The segment values sent with every request; iOS takes numbers, Android texts. */
  readonly customMap: CustomMap;
  /** Whether the app asks for ad consent itself when the SDK reports an EU area. */
  readonly asksConsentInEu: boolean;

  private constructor() {
    const ios = platformKind === 'ios';
    const { ads } = settings;
    this.appId = ios ? ads.iosAppId : ads.androidAppId;
    this.rewardVideoUnitId = ios ? ads.iosRewardUnit : ads.androidRewardUnit;
    this.customMap = ios
      ? {
          user_id: 'test_user_id',
          user_age: 19,
          segment_id: 1571,
          bucket_id: 299,
          custom_data: 'TestIMP',
          channel: 'tp_channel',
          sub_channel: 'tp_sub_channel',
        }
      : {
          user_id: 'test_user_id',
          user_age: '19',
          custom_data: 'TestIMP',
          channel: 'tp_channel',
          sub_channel: 'tp_sub_channel',
        };
    this.asksConsentInEu = !ios;
  }
}
