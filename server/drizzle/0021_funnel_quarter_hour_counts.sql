-- The funnel reads quarter-hour counts instead of every device's milestones.
CREATE FUNCTION funnel_count_milestone() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO funnel_quarter_hours (bucket, step, devices)
  VALUES (date_bin('15 minutes', NEW.reached_at, TIMESTAMPTZ '2000-01-01 00:00:00+00'), NEW.step, 1)
  ON CONFLICT (bucket, step) DO UPDATE SET devices = funnel_quarter_hours.devices + 1;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER funnel_milestones_count AFTER INSERT ON funnel_milestones
FOR EACH ROW EXECUTE FUNCTION funnel_count_milestone();
--> statement-breakpoint
INSERT INTO funnel_quarter_hours (bucket, step, devices)
SELECT date_bin('15 minutes', reached_at, TIMESTAMPTZ '2000-01-01 00:00:00+00'), step, count(*)::int
FROM funnel_milestones GROUP BY 1, 2;
