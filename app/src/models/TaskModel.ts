import { int, text } from './jsonFields';
import { recordClass } from './record';

/** A daily task that earns diamonds. */
export class TaskModel extends recordClass({
  id: int,
  image: text,
  agentarea_id: int,
  name: text,
  describe: text,
  type: int,
  score: int,
  score_range: text,
  times: int,
  status: int,
  url: text,
  apps_ids: text,
  weigh: int,
  user_times: int,
  type_text: text,
  status_text: text,
}) {}
