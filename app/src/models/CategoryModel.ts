import { int, text } from './jsonFields';
import { recordClass } from './record';

/** A character category; id 0 is the synthetic "All". */
export class CategoryModel extends recordClass({
  id: int,
  cate_name: text,
  cate_name_lang: text,
  agentarea_id: int,
  apps_ids: text,
  sort_weight: int,
  status: int,
  create_time: text,
  update_time: text,
  agent_type: int,
  status_text: text,
}) {
  /** The "All" tab that lists every category's characters. */
  static all(): CategoryModel {
    const all = new CategoryModel();
    all.id = 0;
    all.cateNameLang = 'All';
    return all;
  }
}
