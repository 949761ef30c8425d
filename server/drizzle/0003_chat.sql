CREATE TABLE "chat_agent_categories" (
	"category_id" integer NOT NULL,
	"agent_id" bigint NOT NULL,
	CONSTRAINT "chat_agent_categories_category_id_agent_id_pk" PRIMARY KEY("category_id","agent_id")
);
--> statement-breakpoint
CREATE TABLE "chat_agent_users" (
	"agent_id" bigint NOT NULL,
	"user_id" bigint NOT NULL,
	CONSTRAINT "chat_agent_users_agent_id_user_id_pk" PRIMARY KEY("agent_id","user_id")
);
--> statement-breakpoint
CREATE TABLE "chat_agents" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"seed_key" text,
	"user_id" bigint,
	"nickname" text NOT NULL,
	"gender" smallint NOT NULL,
	"avatar" text NOT NULL,
	"description" text NOT NULL,
	"background" text DEFAULT '' NOT NULL,
	"personality" text DEFAULT '' NOT NULL,
	"appearance" text DEFAULT '' NOT NULL,
	"likes" text DEFAULT '' NOT NULL,
	"dislikes" text DEFAULT '' NOT NULL,
	"prologue" text NOT NULL,
	"age" text DEFAULT '' NOT NULL,
	"callme" text DEFAULT '' NOT NULL,
	"template_id" integer DEFAULT 61 NOT NULL,
	"agent_model" smallint DEFAULT 0 NOT NULL,
	"voice_template_id" integer,
	"is_nsfw" smallint DEFAULT 0 NOT NULL,
	"is_pub" smallint DEFAULT 0 NOT NULL,
	"check_status" smallint DEFAULT 0 NOT NULL,
	"source" smallint NOT NULL,
	"author_nickname" text NOT NULL,
	"chat_num" integer DEFAULT 0 NOT NULL,
	"chat_user_num" integer DEFAULT 0 NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "chat_agents_seed_key_unique" UNIQUE("seed_key")
);
--> statement-breakpoint
CREATE TABLE "chat_categories" (
	"id" integer PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"name_lang" text NOT NULL,
	"sort_weight" integer DEFAULT 0 NOT NULL,
	"status" smallint DEFAULT 1 NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_complaints" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"agent_id" bigint NOT NULL,
	"user_id" bigint NOT NULL,
	"reason" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_description_templates" (
	"id" integer PRIMARY KEY NOT NULL,
	"content" text NOT NULL,
	"status" smallint DEFAULT 1 NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_head_prompts" (
	"id" integer PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"content" text NOT NULL,
	"status" smallint DEFAULT 1 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_messages" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"session_id" text NOT NULL,
	"msg_type" smallint NOT NULL,
	"msg_index" integer NOT NULL,
	"content" text NOT NULL,
	"sensitivity" smallint DEFAULT 0 NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_sessions" (
	"id" text PRIMARY KEY NOT NULL,
	"user_id" bigint NOT NULL,
	"agent_id" bigint NOT NULL,
	"msg_count" integer DEFAULT 0 NOT NULL,
	"last_msg" text DEFAULT '' NOT NULL,
	"last_chat_at" timestamp with time zone,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_task_days" (
	"user_id" bigint NOT NULL,
	"task_id" integer NOT NULL,
	"day" date NOT NULL,
	"times" integer NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "chat_task_days_user_id_task_id_day_pk" PRIMARY KEY("user_id","task_id","day")
);
--> statement-breakpoint
CREATE TABLE "chat_tasks" (
	"id" integer PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"describe" text NOT NULL,
	"type" smallint NOT NULL,
	"score" integer NOT NULL,
	"times" integer NOT NULL,
	"per_account" smallint DEFAULT 0 NOT NULL,
	"listed" smallint DEFAULT 1 NOT NULL,
	"image" text NOT NULL,
	"url" text DEFAULT '' NOT NULL,
	"weigh" integer DEFAULT 0 NOT NULL,
	"status" smallint DEFAULT 1 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "chat_uploads" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"user_id" bigint NOT NULL,
	"path" text NOT NULL,
	"kind" text NOT NULL,
	"mime" text NOT NULL,
	"size" integer NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "chat_uploads_path_unique" UNIQUE("path")
);
--> statement-breakpoint
CREATE TABLE "chat_users" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"openid" text NOT NULL,
	"nickname" text NOT NULL,
	"avatar" text DEFAULT '' NOT NULL,
	"gender" smallint DEFAULT 0 NOT NULL,
	"score" integer DEFAULT 20 NOT NULL,
	"token_hash" text,
	"signed_in_at" timestamp with time zone DEFAULT now() NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "chat_users_openid_unique" UNIQUE("openid"),
	CONSTRAINT "chat_users_token_hash_unique" UNIQUE("token_hash"),
	CONSTRAINT "chat_users_score_check" CHECK ("chat_users"."score" >= 0)
);
--> statement-breakpoint
CREATE TABLE "chat_voices" (
	"id" integer PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"type" smallint DEFAULT 1 NOT NULL,
	"voice_path" text NOT NULL,
	"spk" text NOT NULL,
	"voice_speed" integer NOT NULL,
	"voice_range" integer NOT NULL,
	"rate" integer NOT NULL,
	"is_new" smallint DEFAULT 0 NOT NULL,
	"sort_weight" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
ALTER TABLE "chat_agent_categories" ADD CONSTRAINT "chat_agent_categories_category_id_chat_categories_id_fk" FOREIGN KEY ("category_id") REFERENCES "public"."chat_categories"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_agent_categories" ADD CONSTRAINT "chat_agent_categories_agent_id_chat_agents_id_fk" FOREIGN KEY ("agent_id") REFERENCES "public"."chat_agents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_agent_users" ADD CONSTRAINT "chat_agent_users_agent_id_chat_agents_id_fk" FOREIGN KEY ("agent_id") REFERENCES "public"."chat_agents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_agent_users" ADD CONSTRAINT "chat_agent_users_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_agents" ADD CONSTRAINT "chat_agents_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_agents" ADD CONSTRAINT "chat_agents_voice_template_id_chat_voices_id_fk" FOREIGN KEY ("voice_template_id") REFERENCES "public"."chat_voices"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_complaints" ADD CONSTRAINT "chat_complaints_agent_id_chat_agents_id_fk" FOREIGN KEY ("agent_id") REFERENCES "public"."chat_agents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_complaints" ADD CONSTRAINT "chat_complaints_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_messages" ADD CONSTRAINT "chat_messages_session_id_chat_sessions_id_fk" FOREIGN KEY ("session_id") REFERENCES "public"."chat_sessions"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_sessions" ADD CONSTRAINT "chat_sessions_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_sessions" ADD CONSTRAINT "chat_sessions_agent_id_chat_agents_id_fk" FOREIGN KEY ("agent_id") REFERENCES "public"."chat_agents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_task_days" ADD CONSTRAINT "chat_task_days_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_task_days" ADD CONSTRAINT "chat_task_days_task_id_chat_tasks_id_fk" FOREIGN KEY ("task_id") REFERENCES "public"."chat_tasks"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "chat_uploads" ADD CONSTRAINT "chat_uploads_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "chat_agent_categories_agent_idx" ON "chat_agent_categories" USING btree ("agent_id");--> statement-breakpoint
CREATE INDEX "chat_agents_public_idx" ON "chat_agents" USING btree ("is_pub","check_status","id");--> statement-breakpoint
CREATE INDEX "chat_agents_user_idx" ON "chat_agents" USING btree ("user_id","id");--> statement-breakpoint
CREATE INDEX "chat_complaints_agent_idx" ON "chat_complaints" USING btree ("agent_id","id");--> statement-breakpoint
CREATE INDEX "chat_messages_session_idx" ON "chat_messages" USING btree ("session_id","id");--> statement-breakpoint
CREATE UNIQUE INDEX "chat_sessions_user_agent_idx" ON "chat_sessions" USING btree ("user_id","agent_id");--> statement-breakpoint
CREATE INDEX "chat_sessions_user_recent_idx" ON "chat_sessions" USING btree ("user_id","last_chat_at");--> statement-breakpoint
CREATE INDEX "chat_sessions_agent_idx" ON "chat_sessions" USING btree ("agent_id");--> statement-breakpoint
CREATE INDEX "chat_uploads_user_idx" ON "chat_uploads" USING btree ("user_id","id");