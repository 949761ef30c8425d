-- The send context's query is planned once per connection. Left to choose, PostgreSQL plans it
-- afresh on every call once the messages table has grown: the planner reckons the history
-- subquery's row limit, a parameter, at a tenth of the conversation, which makes the shared
-- plan look dearer than one made for a limit of 0. Planning its seven joins takes longer than
-- running them: on the embedded database about 2 ms a send, against 0.4 ms for the query.
ALTER FUNCTION chat_send_context(text, bigint, text, integer) SET plan_cache_mode = force_generic_plan;
