import { int, text } from './jsonFields';
import { recordClass } from './record';

/** The user account, with the diamond balance in `score`. */
export class UserInfoModel extends recordClass({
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
  createtime: int,
}) {}
