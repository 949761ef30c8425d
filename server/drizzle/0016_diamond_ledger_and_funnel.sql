-- The diamond ledger and the funnel roll-up are kept by triggers, in the same transaction as
-- the change they record, so no route has to remember to write them.

-- The funnel step a channel call marks, or null: 1 first open, 2 Discover, 3 a chat opened.
CREATE FUNCTION funnel_step_of_call(p_method text, p_argument text) RETURNS smallint
LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  v_event jsonb;
  v_ui text;
BEGIN
  IF p_method <> 'onEventJson' OR p_argument IS NULL
     OR (p_argument NOT LIKE '%app_open%' AND p_argument NOT LIKE '%app_home%' AND p_argument NOT LIKE '%ui_open%') THEN
    RETURN NULL;
  END IF;
  BEGIN
    v_event := p_argument::jsonb;
    IF jsonb_typeof(v_event) <> 'object' THEN RETURN NULL; END IF;
    CASE v_event->>'eventId'
      WHEN 'app_open' THEN RETURN 1;
      WHEN 'app_home' THEN RETURN 2;
      WHEN 'ui_open' THEN
        v_ui := ((v_event->>'jsonProperties')::jsonb)->>'ui_name';
        RETURN CASE v_ui WHEN 'homepage' THEN 2 WHEN 'chat' THEN 3 END;
      ELSE RETURN NULL;
    END CASE;
  EXCEPTION WHEN others THEN
    -- An argument that is not the app's JSON marks no step.
    RETURN NULL;
  END;
END
$$;
--> statement-breakpoint
CREATE FUNCTION funnel_reach(p_device text, p_step smallint, p_at timestamptz) RETURNS void
LANGUAGE sql AS $$
  INSERT INTO funnel_milestones (device_id, step, reached_at) VALUES (p_device, p_step, p_at)
  ON CONFLICT DO NOTHING;
$$;
--> statement-breakpoint
CREATE FUNCTION funnel_on_channel_call() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  v_step smallint := funnel_step_of_call(NEW.method, NEW.argument);
BEGIN
  IF v_step IS NOT NULL THEN PERFORM funnel_reach(NEW.device_id, v_step, NEW.created_at); END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER channel_calls_funnel AFTER INSERT ON channel_calls
FOR EACH ROW EXECUTE FUNCTION funnel_on_channel_call();
--> statement-breakpoint
-- A new account's starting balance is its first grant.
CREATE FUNCTION ledger_on_new_user() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.score <> 0 THEN
    INSERT INTO diamond_ledger (user_id, amount, source) VALUES (NEW.id, NEW.score, 'welcome');
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER chat_users_ledger AFTER INSERT ON chat_users
FOR EACH ROW EXECUTE FUNCTION ledger_on_new_user();
--> statement-breakpoint
-- A completion counted on a task's day credits the task's diamonds (funnel steps 7 and 8).
CREATE FUNCTION ledger_on_task_completion() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  v_completions integer := NEW.times - CASE WHEN TG_OP = 'UPDATE' THEN OLD.times ELSE 0 END;
  v_score integer;
  v_type smallint;
  v_device text;
BEGIN
  IF v_completions <= 0 THEN RETURN NULL; END IF;
  SELECT score, type INTO v_score, v_type FROM chat_tasks WHERE id = NEW.task_id;
  INSERT INTO diamond_ledger (user_id, amount, source, task_id)
  VALUES (NEW.user_id, v_completions * v_score, 'task', NEW.task_id);
  SELECT openid INTO v_device FROM chat_users WHERE id = NEW.user_id;
  PERFORM funnel_reach(v_device, 7::smallint, now());
  IF v_type = 3 THEN PERFORM funnel_reach(v_device, 8::smallint, now()); END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER chat_task_days_ledger AFTER INSERT OR UPDATE OF times ON chat_task_days
FOR EACH ROW EXECUTE FUNCTION ledger_on_task_completion();
--> statement-breakpoint
-- Every user message is charged one diamond (funnel steps 4 and 10th message 5).
CREATE FUNCTION ledger_on_user_message() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  v_user bigint;
  v_device text;
  v_sent integer;
BEGIN
  SELECT s.user_id, u.openid INTO v_user, v_device
  FROM chat_sessions s JOIN chat_users u ON u.id = s.user_id WHERE s.id = NEW.session_id;
  INSERT INTO diamond_ledger (user_id, amount, source) VALUES (v_user, -1, 'message');
  PERFORM funnel_reach(v_device, 4::smallint, NEW.created_at);
  IF NOT EXISTS (SELECT 1 FROM funnel_milestones WHERE device_id = v_device AND step = 5) THEN
    SELECT count(*) INTO v_sent FROM (
      SELECT 1 FROM diamond_ledger WHERE user_id = v_user AND source = 'message' LIMIT 10
    ) sent;
    IF v_sent >= 10 THEN PERFORM funnel_reach(v_device, 5::smallint, NEW.created_at); END IF;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER chat_messages_ledger AFTER INSERT ON chat_messages
FOR EACH ROW WHEN (NEW.msg_type = 1) EXECUTE FUNCTION ledger_on_user_message();
--> statement-breakpoint
-- A character created by a user (funnel step 6).
CREATE FUNCTION funnel_on_new_agent() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM funnel_reach(u.openid, 6::smallint, NEW.created_at) FROM chat_users u WHERE u.id = NEW.user_id;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER chat_agents_funnel AFTER INSERT ON chat_agents
FOR EACH ROW WHEN (NEW.user_id IS NOT NULL) EXECUTE FUNCTION funnel_on_new_agent();
--> statement-breakpoint
-- What was there before the ledger: each balance as one opening grant.
INSERT INTO diamond_ledger (user_id, amount, source, created_at)
SELECT id, score, 'opening', now() FROM chat_users WHERE score <> 0;
--> statement-breakpoint
INSERT INTO funnel_milestones (device_id, step, reached_at)
SELECT device_id, step, min(created_at) FROM (
  SELECT device_id, funnel_step_of_call(method, argument) AS step, created_at FROM channel_calls
) calls WHERE step IS NOT NULL GROUP BY device_id, step
ON CONFLICT DO NOTHING;
--> statement-breakpoint
INSERT INTO funnel_milestones (device_id, step, reached_at)
SELECT u.openid, CASE WHEN sent.n = 1 THEN 4 ELSE 5 END, sent.created_at FROM (
  SELECT s.user_id, m.created_at, row_number() OVER (PARTITION BY s.user_id ORDER BY m.id) AS n
  FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE m.msg_type = 1
) sent JOIN chat_users u ON u.id = sent.user_id WHERE sent.n IN (1, 10)
ON CONFLICT DO NOTHING;
--> statement-breakpoint
INSERT INTO funnel_milestones (device_id, step, reached_at)
SELECT u.openid, 6, min(a.created_at) FROM chat_agents a JOIN chat_users u ON u.id = a.user_id GROUP BY u.openid
ON CONFLICT DO NOTHING;
--> statement-breakpoint
INSERT INTO funnel_milestones (device_id, step, reached_at)
SELECT u.openid, 7, min(d.updated_at) FROM chat_task_days d JOIN chat_users u ON u.id = d.user_id GROUP BY u.openid
ON CONFLICT DO NOTHING;
--> statement-breakpoint
INSERT INTO funnel_milestones (device_id, step, reached_at)
SELECT u.openid, 8, min(d.updated_at) FROM chat_task_days d
JOIN chat_tasks t ON t.id = d.task_id AND t.type = 3 JOIN chat_users u ON u.id = d.user_id GROUP BY u.openid
ON CONFLICT DO NOTHING;
