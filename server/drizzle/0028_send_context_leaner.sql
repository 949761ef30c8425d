-- The send context reads less. A resend is rare, so only the client message id's row is
-- joined, and the route reads the stored exchange itself when there is one. The history is
-- aggregated newest first, the order its index scan gives, so it is not sorted a second time;
-- the route turns it round. On the embedded database, a send costs about 5% less.
DROP FUNCTION chat_send_context(text, bigint, text, integer);
--> statement-breakpoint
CREATE FUNCTION chat_send_context(
  p_token_hash text, p_agent_id bigint, p_client_msg_id text DEFAULT NULL, p_history_turns integer DEFAULT 0
)
RETURNS TABLE (
  user_id bigint, score integer, nickname text, token_used_at timestamptz,
  agent_id bigint, owner_id bigint, is_pub smallint, check_status smallint, updated_at timestamptz,
  session_id text, msg_count integer, last_reply text,
  stored_message_id bigint, blocked boolean, memories jsonb, history jsonb
)
LANGUAGE plpgsql STABLE
-- One plan for every history limit, made once per connection (a custom plan per call
-- costs more than the query).
SET plan_cache_mode = force_generic_plan
AS $$
#variable_conflict use_column
BEGIN
  RETURN QUERY
  SELECT u.id, u.score, u.nickname, u.token_used_at,
    a.id, a.user_id, a.is_pub, a.check_status, a.updated_at,
    s.id, s.msg_count,
    (SELECT m.content FROM chat_messages m
     WHERE m.session_id = s.id AND m.msg_type = 2 AND m.current ORDER BY m.id DESC LIMIT 1),
    c.message_id,
    EXISTS (SELECT 1 FROM chat_blocks b WHERE b.user_id = u.id AND b.agent_id = a.id),
    (SELECT coalesce(jsonb_agg(r.content ORDER BY r.created_at DESC, r.id DESC), '[]'::jsonb)
     FROM (SELECT mm.content, mm.created_at, mm.id FROM chat_memories mm
           WHERE mm.session_id = s.id
           ORDER BY mm.created_at DESC, mm.id DESC LIMIT 100) r),
    (SELECT coalesce(jsonb_agg(jsonb_build_array(t.msg_type, t.content) ORDER BY t.id DESC), '[]'::jsonb)
     FROM (SELECT hm.id, hm.msg_type, hm.content FROM chat_messages hm
           WHERE hm.session_id = s.id AND hm.current
           ORDER BY hm.id DESC LIMIT greatest(p_history_turns, 0)) t)
  FROM chat_users u
  LEFT JOIN chat_agents a ON a.id = p_agent_id
  LEFT JOIN chat_sessions s ON s.agent_id = a.id AND s.user_id = u.id
  LEFT JOIN chat_client_messages c ON c.user_id = u.id AND c.client_msg_id = p_client_msg_id
  WHERE u.token_hash = p_token_hash;
END
$$;
