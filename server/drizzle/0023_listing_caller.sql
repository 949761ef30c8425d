-- The token check of a listing with what the listing needs to know first: whether its
-- category exists (none asks for all of them), and whether the caller needs a listing of
-- their own (they blocked a character, or wrote one that is hidden). A function, so that its
-- plan is made once per connection rather than for every listing request.
CREATE FUNCTION chat_listing_caller(p_token_hash text, p_category_id integer DEFAULT NULL)
RETURNS TABLE (id bigint, score integer, nickname text, token_used_at timestamptz, known boolean, own boolean)
LANGUAGE plpgsql STABLE AS $$
#variable_conflict use_column
BEGIN
  RETURN QUERY
  SELECT u.id, u.score, u.nickname, u.token_used_at,
    p_category_id IS NULL OR EXISTS (SELECT 1 FROM chat_categories c WHERE c.id = p_category_id),
    EXISTS (SELECT 1 FROM chat_blocks b WHERE b.user_id = u.id)
      OR EXISTS (SELECT 1 FROM chat_agents a WHERE a.user_id = u.id AND a.hidden_at IS NOT NULL)
  FROM chat_users u
  WHERE u.token_hash = p_token_hash;
END
$$;
