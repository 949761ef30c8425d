import { int, listOf, omitWhenAbsent, record, text } from './jsonFields';
import { agentBaseFields } from './agentBaseFields';
import { recordClass } from './record';
import { TopictList } from './TopictList';

/** The full profile of a character. */
export class AgentInfoModel extends recordClass({
  ...agentBaseFields,
  sheding_content: text,
  template_id: int,
  template4_id: int,
  voicetemplate_id: int,
  prologue: text,
  voice_switch: int,
  agent_type: int,
  agent_model: int,
  cate_ids: listOf(int),
  chat_user_num: int,
  max_message_num: int,
  topict_list: omitWhenAbsent(listOf(record((json) => TopictList.fromJson(json)))),
  topict_count: int,
  author_nickname: text,
  name: text,
  age: text,
  personality: text,
  callme: text,
  reference: text,
  voicetemplate_txt: text,
  gender_text: text,
  check_status_text: text,
  is_pub_text: text,
  source_text: text,
  is_available_text: text,
  voice_switch_text: text,
  agent_type_text: text,
}) {}
