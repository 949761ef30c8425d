/** Every key of the local preference store, with the type of value it holds. */
export type PrefTypes = {
  installTime: string;
  lastLiveTime: string;
  liveDays: number;
  firstOpen: boolean;
  todayDate: string;
  appVersion: string;
  startCount: number;
  isShowSplash: boolean;
  token: string;
  userId: number;
  userInfo: string;
  token_status: boolean;
  ai_token: string;
  switchOn: boolean;
  isPopRate: boolean;
  totalTalkCount: number;
  watchTimes: number;
  watchDate: string;
  /** The account whose 20 starting diamonds were reported ("item_get"), so a re-login reports nothing. */
  registerRewardUserId: number;
};

export type PrefKey = keyof PrefTypes;

/** Keys held in the platform's secure store instead of the plain preference file. */
export const secretKeys: ReadonlySet<PrefKey> = new Set<PrefKey>(['token', 'ai_token']);

export const prefKeys = [
  'installTime',
  'lastLiveTime',
  'liveDays',
  'firstOpen',
  'todayDate',
  'appVersion',
  'startCount',
  'isShowSplash',
  'token',
  'userId',
  'userInfo',
  'token_status',
  'ai_token',
  'switchOn',
  'isPopRate',
  'totalTalkCount',
  'watchTimes',
  'watchDate',
  'registerRewardUserId',
] as const satisfies readonly PrefKey[];
