ALTER TABLE "chat_messages" ADD COLUMN "reply_to" bigint;--> statement-breakpoint
ALTER TABLE "chat_messages" ADD COLUMN "current" boolean DEFAULT true NOT NULL;--> statement-breakpoint
ALTER TABLE "chat_sessions" ADD COLUMN "history_count" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "chat_messages" ADD CONSTRAINT "chat_messages_reply_to_chat_messages_id_fk" FOREIGN KEY ("reply_to") REFERENCES "public"."chat_messages"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "chat_messages_reply_to_idx" ON "chat_messages" USING btree ("reply_to");--> statement-breakpoint
-- Replies stored so far answer the user message just before them; every stored message is shown.
UPDATE "chat_messages" r SET "reply_to" = u."id" FROM "chat_messages" u
WHERE r."msg_type" = 2 AND u."session_id" = r."session_id" AND u."msg_type" = 1 AND u."msg_index" = r."msg_index" - 1;
--> statement-breakpoint
UPDATE "chat_sessions" s SET "history_count" = (SELECT count(*) FROM "chat_messages" m WHERE m."session_id" = s."id");
