import { int, listOf, readOnly, text } from './jsonFields';
import { agentBaseFields } from './agentBaseFields';
import { recordClass } from './record';

/** A character as listed on Discover, in the chats list and among the user's own characters. */
export class AgentModel extends recordClass(
  {
    ...agentBaseFields,
    template_id: int,
    template4_id: int,
    voicetemplate_id: int,
    prologue: text,
    voice_switch: int,
    is_nsfw: int,
    agent_type: int,
    agent_model: int,
    chat_num: int,
    sheding_content: text,
    cat_name_arr: readOnly(listOf(text)),
    last_msg: text,
    latest_chattime: int,
    girl_bgimg_url: text,
    gender_text: text,
    check_status_text: text,
    is_pub_text: text,
    source_text: text,
    is_available_text: text,
    voice_switch_text: text,
    agent_type_text: text,
  },
  { cat_id: listOf(text) },
) {}
