CREATE TABLE "chat_ad_sessions" (
	"user_id" bigint PRIMARY KEY NOT NULL,
	"id" text NOT NULL,
	"video_ms" integer NOT NULL,
	"opened_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "chat_ad_sessions_id_unique" UNIQUE("id")
);
--> statement-breakpoint
ALTER TABLE "chat_ad_sessions" ADD CONSTRAINT "chat_ad_sessions_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;