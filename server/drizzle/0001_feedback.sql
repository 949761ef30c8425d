CREATE TABLE "feedback_records" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"project_id" text NOT NULL,
	"device_num" text NOT NULL,
	"info_id" text NOT NULL,
	"project_channel" text NOT NULL,
	"project_version" text NOT NULL,
	"type" text NOT NULL,
	"content" text NOT NULL,
	"device" jsonb NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE INDEX "feedback_records_project_idx" ON "feedback_records" USING btree ("project_id","id");