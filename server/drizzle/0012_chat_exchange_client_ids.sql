-- The charged exchange takes an optional client message id: a send that repeats one already
-- answered is told so instead of being charged and stored again. The character row is now
-- locked before the session, the order in which deleting a character takes them.
DROP FUNCTION chat_exchange(bigint, bigint, text, text, text, integer, text);
--> statement-breakpoint
-- Charges one diamond and stores a message with its reply, all or nothing. Answers
-- session_found 0 (no such character or session), or replayed true with the reply stored under
-- the client message id, or new_score null (not enough diamonds), or the new balance and the
-- reply's id. A client message id taken meanwhile in another conversation raises a unique
-- violation, which undoes the whole exchange.
CREATE FUNCTION chat_exchange(
  p_user_id bigint, p_agent_id bigint, p_session_id text,
  p_message text, p_reply text, p_sensitivity integer, p_last_msg text,
  p_client_msg_id text DEFAULT NULL
)
RETURNS TABLE (session_found integer, new_score integer, reply_id bigint, replayed boolean)
LANGUAGE plpgsql AS $$
DECLARE
  v_count integer;
  v_score integer;
  v_message bigint;
  v_reply bigint;
  v_first_visit integer;
BEGIN
  PERFORM 1 FROM chat_agents WHERE id = p_agent_id FOR KEY SHARE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint, false;
    RETURN;
  END IF;
  PERFORM 1 FROM chat_sessions WHERE id = p_session_id FOR UPDATE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint, false;
    RETURN;
  END IF;
  IF p_client_msg_id IS NOT NULL THEN
    SELECT c.reply_id INTO v_reply FROM chat_client_messages c
    WHERE c.user_id = p_user_id AND c.client_msg_id = p_client_msg_id;
    IF FOUND THEN
      RETURN QUERY SELECT 1, (SELECT u.score FROM chat_users u WHERE u.id = p_user_id), v_reply, true;
      RETURN;
    END IF;
  END IF;
  UPDATE chat_users SET score = chat_users.score - 1
  WHERE id = p_user_id AND chat_users.score >= 1
  RETURNING chat_users.score INTO v_score;
  IF v_score IS NULL THEN
    RETURN QUERY SELECT 1, NULL::integer, NULL::bigint, false;
    RETURN;
  END IF;
  UPDATE chat_sessions SET msg_count = msg_count + 2, last_msg = p_last_msg, last_chat_at = now()
  WHERE id = p_session_id
  RETURNING msg_count INTO v_count;
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity)
  VALUES (p_session_id, 1, v_count - 1, p_message, 0)
  RETURNING id INTO v_message;
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity)
  VALUES (p_session_id, 2, v_count, p_reply, p_sensitivity)
  RETURNING id INTO v_reply;
  IF p_client_msg_id IS NOT NULL THEN
    INSERT INTO chat_client_messages (user_id, client_msg_id, session_id, message_id, reply_id)
    VALUES (p_user_id, p_client_msg_id, p_session_id, v_message, v_reply);
  END IF;
  INSERT INTO chat_agent_users (agent_id, user_id) VALUES (p_agent_id, p_user_id) ON CONFLICT DO NOTHING;
  GET DIAGNOSTICS v_first_visit = ROW_COUNT;
  UPDATE chat_agents SET chat_num = chat_num + 1, chat_user_num = chat_user_num + v_first_visit
  WHERE id = p_agent_id;
  RETURN QUERY SELECT 1, v_score, v_reply, false;
END
$$;
