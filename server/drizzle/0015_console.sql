CREATE TABLE "console_audit" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"session_id" bigint NOT NULL,
	"action" text NOT NULL,
	"target_kind" text NOT NULL,
	"target_id" text NOT NULL,
	"detail" jsonb DEFAULT '{}'::jsonb NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "console_feedback_reads" (
	"feedback_id" bigint PRIMARY KEY NOT NULL,
	"read_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "console_report_resolutions" (
	"complaint_id" bigint PRIMARY KEY NOT NULL,
	"outcome" text NOT NULL,
	"resolved_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "console_sessions" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"token_hash" text NOT NULL,
	"csrf_token" text NOT NULL,
	"address" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"expires_at" timestamp with time zone NOT NULL,
	CONSTRAINT "console_sessions_token_hash_unique" UNIQUE("token_hash")
);
--> statement-breakpoint
CREATE TABLE "diamond_ledger" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"user_id" bigint NOT NULL,
	"amount" integer NOT NULL,
	"source" text NOT NULL,
	"task_id" integer,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "funnel_milestones" (
	"device_id" text NOT NULL,
	"step" smallint NOT NULL,
	"reached_at" timestamp with time zone NOT NULL,
	CONSTRAINT "funnel_milestones_device_id_step_pk" PRIMARY KEY("device_id","step")
);
--> statement-breakpoint
ALTER TABLE "chat_agents" ADD COLUMN "hidden_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "console_feedback_reads" ADD CONSTRAINT "console_feedback_reads_feedback_id_feedback_records_id_fk" FOREIGN KEY ("feedback_id") REFERENCES "public"."feedback_records"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "console_report_resolutions" ADD CONSTRAINT "console_report_resolutions_complaint_id_chat_complaints_id_fk" FOREIGN KEY ("complaint_id") REFERENCES "public"."chat_complaints"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "diamond_ledger" ADD CONSTRAINT "diamond_ledger_user_id_chat_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."chat_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "console_audit_target_idx" ON "console_audit" USING btree ("target_kind","target_id","id");--> statement-breakpoint
CREATE INDEX "console_sessions_expires_idx" ON "console_sessions" USING btree ("expires_at");--> statement-breakpoint
CREATE INDEX "diamond_ledger_user_idx" ON "diamond_ledger" USING btree ("user_id","id");--> statement-breakpoint
CREATE INDEX "diamond_ledger_created_idx" ON "diamond_ledger" USING btree ("created_at");--> statement-breakpoint
CREATE INDEX "funnel_milestones_reached_idx" ON "funnel_milestones" USING btree ("reached_at");