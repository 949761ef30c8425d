CREATE TABLE "channel_calls" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"method" text NOT NULL,
	"argument" text,
	"device_id" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE INDEX "channel_calls_device_idx" ON "channel_calls" USING btree ("device_id","id");