CREATE INDEX "channel_calls_device_created_idx" ON "channel_calls" USING btree ("device_id","created_at");--> statement-breakpoint
CREATE INDEX "channel_calls_created_idx" ON "channel_calls" USING btree ("created_at");--> statement-breakpoint
CREATE INDEX "feedback_records_device_created_idx" ON "feedback_records" USING btree ("device_num","created_at");