import { userInfoContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** The user account, with the diamond balance in `score`. */
export class UserInfoModel extends recordClass(contractFields(userInfoContract)) {}
