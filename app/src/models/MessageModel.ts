import { messageContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { bool } from './jsonFields';
import { recordClass } from './record';

/** One chat message. */
export class MessageModel extends recordClass({
  ...contractFields(messageContract),
  /** Whether the list shows a time header above it; set after reading, kept with the stored record. */
  isShowTime: bool,
}) {
  /** 1 while this is the local stand-in for a reply still awaited; never part of the JSON. */
  isLoading?: number;
}
