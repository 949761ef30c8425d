-- The send path's token check also answers when the token was last used, so a token left idle
-- too long is refused there as on every other route. The answer gains a column, hence drop and create.
DROP FUNCTION chat_send_context(text, bigint);
--> statement-breakpoint
CREATE FUNCTION chat_send_context(p_token_hash text, p_agent_id bigint)
RETURNS TABLE (
  user_id bigint, score integer, nickname text, token_used_at timestamptz,
  agent_id bigint, owner_id bigint, is_pub smallint, check_status smallint, updated_at timestamptz,
  session_id text, msg_count integer, last_reply text
)
LANGUAGE plpgsql STABLE AS $$
#variable_conflict use_column
BEGIN
  RETURN QUERY
  SELECT u.id, u.score, u.nickname, u.token_used_at,
    a.id, a.user_id, a.is_pub, a.check_status, a.updated_at,
    s.id, s.msg_count,
    (SELECT m.content FROM chat_messages m WHERE m.session_id = s.id AND m.msg_type = 2 ORDER BY m.id DESC LIMIT 1)
  FROM chat_users u
  LEFT JOIN chat_agents a ON a.id = p_agent_id
  LEFT JOIN chat_sessions s ON s.agent_id = a.id AND s.user_id = u.id
  WHERE u.token_hash = p_token_hash;
END
$$;
