import { int, text } from './jsonFields';
import { recordClass } from './record';

/** A character-description template. */
export class DescriptionModel extends recordClass({
  id: int,
  agentarea_id: int,
  status: int,
  content: text,
  create_time: text,
  update_time: text,
  status_text: text,
}) {}
