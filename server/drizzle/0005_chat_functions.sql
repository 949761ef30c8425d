-- The send path of the chat service as two functions, so their statements are planned once per
-- connection rather than at every message (one check before the reply, one charged exchange).

-- The caller of a token, the character, the caller's session with it and the character's last reply.
CREATE FUNCTION chat_send_context(p_token_hash text, p_agent_id bigint)
RETURNS TABLE (
  user_id bigint, score integer, nickname text,
  agent_id bigint, owner_id bigint, is_pub smallint, check_status smallint, updated_at timestamptz,
  session_id text, msg_count integer, last_reply text
)
LANGUAGE plpgsql STABLE AS $$
#variable_conflict use_column
BEGIN
  RETURN QUERY
  SELECT u.id, u.score, u.nickname,
    a.id, a.user_id, a.is_pub, a.check_status, a.updated_at,
    s.id, s.msg_count,
    (SELECT m.content FROM chat_messages m WHERE m.session_id = s.id AND m.msg_type = 2 ORDER BY m.id DESC LIMIT 1)
  FROM chat_users u
  LEFT JOIN chat_agents a ON a.id = p_agent_id
  LEFT JOIN chat_sessions s ON s.agent_id = a.id AND s.user_id = u.id
  WHERE u.token_hash = p_token_hash;
END
$$;
--> statement-breakpoint
-- Charges one diamond and stores a message with its reply, all or nothing. The session row is
-- locked first, so it cannot be deleted half-way; a balance below 1 charges and stores nothing.
-- Answers session_found 0 (no such session), or new_score null (not enough diamonds), or the
-- new balance and the reply's id.
CREATE FUNCTION chat_exchange(
  p_user_id bigint, p_agent_id bigint, p_session_id text,
  p_message text, p_reply text, p_sensitivity integer, p_last_msg text
)
RETURNS TABLE (session_found integer, new_score integer, reply_id bigint)
LANGUAGE plpgsql AS $$
DECLARE
  v_count integer;
  v_score integer;
  v_reply bigint;
  v_first_visit integer;
BEGIN
  PERFORM 1 FROM chat_sessions WHERE id = p_session_id FOR UPDATE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint;
    RETURN;
  END IF;
  UPDATE chat_users SET score = chat_users.score - 1
  WHERE id = p_user_id AND chat_users.score >= 1
  RETURNING chat_users.score INTO v_score;
  IF v_score IS NULL THEN
    RETURN QUERY SELECT 1, NULL::integer, NULL::bigint;
    RETURN;
  END IF;
  UPDATE chat_sessions SET msg_count = msg_count + 2, last_msg = p_last_msg, last_chat_at = now()
  WHERE id = p_session_id
  RETURNING msg_count INTO v_count;
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity)
  VALUES (p_session_id, 1, v_count - 1, p_message, 0);
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity)
  VALUES (p_session_id, 2, v_count, p_reply, p_sensitivity)
  RETURNING id INTO v_reply;
  INSERT INTO chat_agent_users (agent_id, user_id) VALUES (p_agent_id, p_user_id) ON CONFLICT DO NOTHING;
  GET DIAGNOSTICS v_first_visit = ROW_COUNT;
  UPDATE chat_agents SET chat_num = chat_num + 1, chat_user_num = chat_user_num + v_first_visit
  WHERE id = p_agent_id;
  RETURN QUERY SELECT 1, v_score, v_reply;
END
$$;
