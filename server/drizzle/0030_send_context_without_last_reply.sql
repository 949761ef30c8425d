-- The send route takes the previous reply from the conversation's kept turns, like the rest of
-- its history, so the send context no longer reads it, and its index goes.
DROP FUNCTION chat_send_context(text, bigint, text);
--> statement-breakpoint
DROP INDEX "chat_messages_session_reply_idx";
--> statement-breakpoint
CREATE FUNCTION chat_send_context(
  p_token_hash text, p_agent_id bigint, p_client_msg_id text DEFAULT NULL
)
RETURNS TABLE (
  user_id bigint, score integer, nickname text, token_used_at timestamptz,
  agent_id bigint, owner_id bigint, is_pub smallint, check_status smallint, updated_at timestamptz,
  session_id text, msg_count integer, revision integer,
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
