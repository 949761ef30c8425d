-- Without an index on last_chat_at, the update of a conversation at each send can stay on its
-- page (a HOT update): no new entries in its three other indexes, and the dead row versions are
-- reclaimed as the page is read, without a vacuum. The Chats list finds a user's conversations
-- by the (user_id, agent_id) index and reads them all to count them in any case.
DROP INDEX "chat_sessions_user_recent_idx";