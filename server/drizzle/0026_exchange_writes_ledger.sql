-- The exchange writes the message's ledger row and funnel steps itself, as regenerating does.
-- The trigger that wrote them took a sixth of each send's exchange on the embedded database:
-- its firing, a second lookup of the session's user and device, and a funnel insert on every
-- message, where one check of step 5 suffices once a device has sent ten.
DROP TRIGGER chat_messages_ledger ON chat_messages;
--> statement-breakpoint
DROP FUNCTION ledger_on_user_message();
--> statement-breakpoint
CREATE OR REPLACE FUNCTION chat_exchange(
  p_user_id bigint, p_agent_id bigint, p_session_id text,
  p_message text, p_reply text, p_sensitivity integer, p_last_msg text,
  p_client_msg_id text DEFAULT NULL
)
RETURNS TABLE (session_found integer, new_score integer, reply_id bigint, replayed boolean, message_id bigint)
LANGUAGE plpgsql AS $$
DECLARE
  v_count integer;
  v_score integer;
  v_message bigint;
  v_reply bigint;
  v_first_visit integer;
  v_device text;
  v_sent integer;
BEGIN
  PERFORM 1 FROM chat_agents WHERE id = p_agent_id FOR KEY SHARE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint, false, NULL::bigint;
    RETURN;
  END IF;
  PERFORM 1 FROM chat_sessions WHERE id = p_session_id FOR UPDATE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint, false, NULL::bigint;
    RETURN;
  END IF;
  IF p_client_msg_id IS NOT NULL THEN
    SELECT c.reply_id, c.message_id INTO v_reply, v_message FROM chat_client_messages c
    WHERE c.user_id = p_user_id AND c.client_msg_id = p_client_msg_id;
    IF FOUND THEN
      RETURN QUERY SELECT 1, (SELECT u.score FROM chat_users u WHERE u.id = p_user_id), v_reply, true, v_message;
      RETURN;
    END IF;
  END IF;
  UPDATE chat_users SET score = chat_users.score - 1
  WHERE id = p_user_id AND chat_users.score >= 1
  RETURNING chat_users.score, chat_users.openid INTO v_score, v_device;
  IF v_score IS NULL THEN
    RETURN QUERY SELECT 1, NULL::integer, NULL::bigint, false, NULL::bigint;
    RETURN;
  END IF;
  UPDATE chat_sessions SET msg_count = msg_count + 2, history_count = history_count + 2,
    last_msg = p_last_msg, last_chat_at = now()
  WHERE id = p_session_id
  RETURNING msg_count INTO v_count;
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity)
  VALUES (p_session_id, 1, v_count - 1, p_message, 0)
  RETURNING id INTO v_message;
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity, reply_to)
  VALUES (p_session_id, 2, v_count, p_reply, p_sensitivity, v_message)
  RETURNING id INTO v_reply;
  INSERT INTO diamond_ledger (user_id, amount, source) VALUES (p_user_id, -1, 'message');
  -- Funnel steps 4 (a first message) and 5 (a tenth); a device at step 5 has passed both.
  IF NOT EXISTS (SELECT 1 FROM funnel_milestones f WHERE f.device_id = v_device AND f.step = 5) THEN
    PERFORM funnel_reach(v_device, 4::smallint, now());
    SELECT count(*) INTO v_sent FROM (
      SELECT 1 FROM diamond_ledger d WHERE d.user_id = p_user_id AND d.source = 'message' LIMIT 10
    ) sent;
    IF v_sent >= 10 THEN PERFORM funnel_reach(v_device, 5::smallint, now()); END IF;
  END IF;
  IF p_client_msg_id IS NOT NULL THEN
    INSERT INTO chat_client_messages (user_id, client_msg_id, session_id, message_id, reply_id)
    VALUES (p_user_id, p_client_msg_id, p_session_id, v_message, v_reply);
  END IF;
  INSERT INTO chat_agent_users (agent_id, user_id) VALUES (p_agent_id, p_user_id) ON CONFLICT DO NOTHING;
  GET DIAGNOSTICS v_first_visit = ROW_COUNT;
  UPDATE chat_agents SET chat_num = chat_num + 1, chat_user_num = chat_user_num + v_first_visit
  WHERE id = p_agent_id;
  RETURN QUERY SELECT 1, v_score, v_reply, false, v_message;
END
$$;
