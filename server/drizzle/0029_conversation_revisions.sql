ALTER TABLE "chat_sessions" ADD COLUMN "revision" integer DEFAULT 0 NOT NULL;
--> statement-breakpoint
-- The send context no longer reads the history: the conversation's revision tells the server
-- whether the turns it keeps from the last send are still the history.
DROP FUNCTION chat_send_context(text, bigint, text, integer);
--> statement-breakpoint
CREATE FUNCTION chat_send_context(
  p_token_hash text, p_agent_id bigint, p_client_msg_id text DEFAULT NULL
)
RETURNS TABLE (
  user_id bigint, score integer, nickname text, token_used_at timestamptz,
  agent_id bigint, owner_id bigint, is_pub smallint, check_status smallint, updated_at timestamptz,
  session_id text, msg_count integer, revision integer, last_reply text,
  stored_message_id bigint, blocked boolean, memories jsonb
)
LANGUAGE plpgsql STABLE
-- Planned once per connection (a custom plan per call costs more than the query).
SET plan_cache_mode = force_generic_plan
AS $$
#variable_conflict use_column
BEGIN
  RETURN QUERY
  SELECT u.id, u.score, u.nickname, u.token_used_at,
    a.id, a.user_id, a.is_pub, a.check_status, a.updated_at,
    s.id, s.msg_count, s.revision,
    (SELECT m.content FROM chat_messages m
     WHERE m.session_id = s.id AND m.msg_type = 2 AND m.current ORDER BY m.id DESC LIMIT 1),
    c.message_id,
    EXISTS (SELECT 1 FROM chat_blocks b WHERE b.user_id = u.id AND b.agent_id = a.id),
    (SELECT coalesce(jsonb_agg(r.content ORDER BY r.created_at DESC, r.id DESC), '[]'::jsonb)
     FROM (SELECT mm.content, mm.created_at, mm.id FROM chat_memories mm
           WHERE mm.session_id = s.id
           ORDER BY mm.created_at DESC, mm.id DESC LIMIT 100) r)
  FROM chat_users u
  LEFT JOIN chat_agents a ON a.id = p_agent_id
  LEFT JOIN chat_sessions s ON s.agent_id = a.id AND s.user_id = u.id
  LEFT JOIN chat_client_messages c ON c.user_id = u.id AND c.client_msg_id = p_client_msg_id
  WHERE u.token_hash = p_token_hash;
END
$$;
--> statement-breakpoint
-- Every write of a conversation's messages adds one to its revision, in the same update of the
-- conversation as before. The exchange answers the revision it made.
DROP FUNCTION chat_exchange(bigint, bigint, text, text, text, integer, text, text);
--> statement-breakpoint
CREATE FUNCTION chat_exchange(
  p_user_id bigint, p_agent_id bigint, p_session_id text,
  p_message text, p_reply text, p_sensitivity integer, p_last_msg text,
  p_client_msg_id text DEFAULT NULL
)
RETURNS TABLE (
  session_found integer, new_score integer, reply_id bigint, replayed boolean, message_id bigint,
  revision integer
)
LANGUAGE plpgsql AS $$
DECLARE
  v_count integer;
  v_revision integer;
  v_score integer;
  v_message bigint;
  v_reply bigint;
  v_first_visit integer;
  v_device text;
  v_sent integer;
BEGIN
  PERFORM 1 FROM chat_agents WHERE id = p_agent_id FOR KEY SHARE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint, false, NULL::bigint, NULL::integer;
    RETURN;
  END IF;
  PERFORM 1 FROM chat_sessions WHERE id = p_session_id FOR UPDATE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::integer, NULL::bigint, false, NULL::bigint, NULL::integer;
    RETURN;
  END IF;
  IF p_client_msg_id IS NOT NULL THEN
    SELECT c.reply_id, c.message_id INTO v_reply, v_message FROM chat_client_messages c
    WHERE c.user_id = p_user_id AND c.client_msg_id = p_client_msg_id;
    IF FOUND THEN
      RETURN QUERY SELECT 1, (SELECT u.score FROM chat_users u WHERE u.id = p_user_id), v_reply, true, v_message,
        NULL::integer;
      RETURN;
    END IF;
  END IF;
  UPDATE chat_users SET score = chat_users.score - 1
  WHERE id = p_user_id AND chat_users.score >= 1
  RETURNING chat_users.score, chat_users.openid INTO v_score, v_device;
  IF v_score IS NULL THEN
    RETURN QUERY SELECT 1, NULL::integer, NULL::bigint, false, NULL::bigint, NULL::integer;
    RETURN;
  END IF;
  UPDATE chat_sessions SET msg_count = msg_count + 2, history_count = history_count + 2,
    last_msg = p_last_msg, last_chat_at = now(), revision = chat_sessions.revision + 1
  WHERE id = p_session_id
  RETURNING msg_count, chat_sessions.revision INTO v_count, v_revision;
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
  RETURN QUERY SELECT 1, v_score, v_reply, false, v_message, v_revision;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION chat_regenerate(
  p_user_id bigint, p_agent_id bigint, p_session_id text, p_message_id bigint,
  p_reply text, p_sensitivity integer, p_client_msg_id text DEFAULT NULL
)
RETURNS TABLE (status integer, new_score integer, reply_id bigint, replayed boolean)
LANGUAGE plpgsql AS $$
DECLARE
  v_index integer;
  v_score integer;
  v_reply bigint;
  v_message bigint;
  v_had_current boolean;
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
    SELECT c.reply_id, c.message_id INTO v_reply, v_message FROM chat_client_messages c
    WHERE c.user_id = p_user_id AND c.client_msg_id = p_client_msg_id;
    IF FOUND THEN
      IF v_message <> p_message_id THEN
        RETURN QUERY SELECT 4, NULL::integer, NULL::bigint, false;
      ELSE
        RETURN QUERY SELECT 1, (SELECT u.score FROM chat_users u WHERE u.id = p_user_id), v_reply, true;
      END IF;
      RETURN;
    END IF;
  END IF;
  SELECT m.msg_index INTO v_index FROM chat_messages m
  WHERE m.id = p_message_id AND m.session_id = p_session_id AND m.msg_type = 1;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 2, NULL::integer, NULL::bigint, false;
    RETURN;
  END IF;
  IF EXISTS (SELECT 1 FROM chat_messages m
             WHERE m.session_id = p_session_id AND m.msg_type = 1 AND m.id > p_message_id) THEN
    RETURN QUERY SELECT 3, NULL::integer, NULL::bigint, false;
    RETURN;
  END IF;
  UPDATE chat_users SET score = chat_users.score - 1
  WHERE id = p_user_id AND chat_users.score >= 1
  RETURNING chat_users.score INTO v_score;
  IF v_score IS NULL THEN
    RETURN QUERY SELECT 1, NULL::integer, NULL::bigint, false;
    RETURN;
  END IF;
  UPDATE chat_messages m SET current = false WHERE m.reply_to = p_message_id AND m.current;
  v_had_current := FOUND;
  INSERT INTO chat_messages (session_id, msg_type, msg_index, content, sensitivity, reply_to)
  VALUES (p_session_id, 2, v_index + 1, p_reply, p_sensitivity, p_message_id)
  RETURNING id INTO v_reply;
  IF p_client_msg_id IS NOT NULL THEN
    INSERT INTO chat_client_messages (user_id, client_msg_id, session_id, message_id, reply_id)
    VALUES (p_user_id, p_client_msg_id, p_session_id, p_message_id, v_reply);
  END IF;
  INSERT INTO diamond_ledger (user_id, amount, source) VALUES (p_user_id, -1, 'regenerate');
  UPDATE chat_sessions s
  SET history_count = s.history_count + CASE WHEN v_had_current THEN 0 ELSE 1 END,
    last_msg = left(p_reply, 200), last_chat_at = now(), revision = s.revision + 1
  WHERE s.id = p_session_id;
  RETURN QUERY SELECT 1, v_score, v_reply, false;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION chat_choose_reply(p_user_id bigint, p_reply_id bigint, p_alt_index integer)
RETURNS TABLE (status integer, chosen_id bigint)
LANGUAGE plpgsql AS $$
DECLARE
  v_session text;
  v_owner bigint;
  v_message bigint;
  v_chosen bigint;
  v_had_current boolean;
BEGIN
  SELECT m.session_id, m.reply_to, s.user_id INTO v_session, v_message, v_owner
  FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id
  WHERE m.id = p_reply_id AND m.msg_type = 2 AND m.reply_to IS NOT NULL;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::bigint;
    RETURN;
  END IF;
  IF v_owner <> p_user_id THEN
    RETURN QUERY SELECT 1, NULL::bigint;
    RETURN;
  END IF;
  PERFORM 1 FROM chat_sessions WHERE id = v_session FOR UPDATE;
  SELECT m.id INTO v_chosen FROM chat_messages m WHERE m.reply_to = v_message
  ORDER BY m.id OFFSET greatest(p_alt_index - 1, 0) LIMIT 1;
  IF v_chosen IS NULL OR p_alt_index < 1 THEN
    RETURN QUERY SELECT CASE WHEN EXISTS (SELECT 1 FROM chat_messages WHERE id = p_reply_id) THEN 2 ELSE 0 END,
      NULL::bigint;
    RETURN;
  END IF;
  v_had_current := EXISTS (SELECT 1 FROM chat_messages m WHERE m.reply_to = v_message AND m.current);
  UPDATE chat_messages m SET current = (m.id = v_chosen)
  WHERE m.reply_to = v_message AND m.current <> (m.id = v_chosen);
  UPDATE chat_sessions s
  SET history_count = s.history_count + CASE WHEN v_had_current THEN 0 ELSE 1 END,
    last_msg = chat_last_msg(v_session), revision = s.revision + 1
  WHERE s.id = v_session;
  RETURN QUERY SELECT 3, v_chosen;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION chat_delete_message(p_user_id bigint, p_message_id bigint)
RETURNS TABLE (status integer, session_id text, history_count integer, current_id bigint)
LANGUAGE plpgsql AS $$
#variable_conflict use_column
DECLARE
  v_session text;
  v_owner bigint;
  v_type smallint;
  v_reply_to bigint;
  v_current boolean;
  v_removed integer;
  v_next bigint;
  v_count integer;
BEGIN
  SELECT m.session_id, s.user_id INTO v_session, v_owner
  FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE m.id = p_message_id;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::text, NULL::integer, NULL::bigint;
    RETURN;
  END IF;
  IF v_owner <> p_user_id THEN
    RETURN QUERY SELECT 1, NULL::text, NULL::integer, NULL::bigint;
    RETURN;
  END IF;
  PERFORM 1 FROM chat_sessions s WHERE s.id = v_session FOR UPDATE;
  -- Read again under the lock: a delete made meanwhile may have taken it.
  SELECT m.msg_type, m.reply_to, m.current INTO v_type, v_reply_to, v_current
  FROM chat_messages m WHERE m.id = p_message_id;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 0, NULL::text, NULL::integer, NULL::bigint;
    RETURN;
  END IF;
  IF v_type = 1 THEN
    SELECT 1 + count(*) INTO v_removed FROM chat_messages m WHERE m.reply_to = p_message_id AND m.current;
    DELETE FROM chat_messages m WHERE m.id = p_message_id;
  ELSE
    v_removed := CASE WHEN v_current THEN 1 ELSE 0 END;
    DELETE FROM chat_messages m WHERE m.id = p_message_id;
    IF v_current AND v_reply_to IS NOT NULL THEN
      SELECT m.id INTO v_next FROM chat_messages m WHERE m.reply_to = v_reply_to ORDER BY m.id DESC LIMIT 1;
      IF v_next IS NOT NULL THEN
        UPDATE chat_messages m SET current = true WHERE m.id = v_next;
        v_removed := 0;
      END IF;
    END IF;
  END IF;
  UPDATE chat_sessions s SET history_count = s.history_count - v_removed, last_msg = chat_last_msg(v_session),
    revision = s.revision + 1
  WHERE s.id = v_session
  RETURNING s.history_count INTO v_count;
  RETURN QUERY SELECT 2, v_session, v_count, v_next;
END
$$;
