import { int, text } from './jsonFields';
import { recordClass } from './record';

/** One conversation topic of a character profile. */
export class TopictList extends recordClass({
  topic_id: int,
  prologue: text,
  title: text,
  desc: text,
}) {}
