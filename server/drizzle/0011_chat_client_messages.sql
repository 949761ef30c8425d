CREATE TABLE "chat_client_messages" (
	"user_id" bigint NOT NULL,
	"client_msg_id" text NOT NULL,
	"session_id" text NOT NULL,
	"message_id" bigint NOT NULL,
	"reply_id" bigint NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "chat_client_messages_user_id_client_msg_id_pk" PRIMARY KEY("user_id","client_msg_id")
);
--> statement-breakpoint
ALTER TABLE "chat_client_messages" ADD CONSTRAINT "chat_client_messages_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_client_messages" ADD CONSTRAINT "chat_client_messages_session_id_chat_sessions_id_fk" FOREIGN KEY ("session_id") REFERENCES "public"."chat_sessions"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "chat_client_messages_session_idx" ON "chat_client_messages" USING btree ("session_id");