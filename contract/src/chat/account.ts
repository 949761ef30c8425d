import { int, text, type RecordContract } from '../wireFields.ts';

/** The user account, with the diamond balance in `score`. */
export const userInfoContract = {
  id: int,
  username: text,
  nickname: text,
  email: text,
  mobile: text,
  avatar: text,
  gender: int,
  score: int,
  signintime: text,
  openid: text,
  apps_id: int,
  token: text,
  user_id: int,
  /** Milliseconds since the epoch. */
  createtime: int,
} as const satisfies RecordContract;
