CREATE TABLE "image_accounts" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"openid" text NOT NULL,
	"nickname" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "image_accounts_openid_unique" UNIQUE("openid")
);
--> statement-breakpoint
CREATE TABLE "image_tasks" (
	"id" text PRIMARY KEY NOT NULL,
	"account_id" bigint NOT NULL,
	"keywords" text NOT NULL,
	"style" text NOT NULL,
	"score_flag" integer NOT NULL,
	"scale" integer NOT NULL,
	"status" smallint DEFAULT 0 NOT NULL,
	"images" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"failure" text,
	"attempts" integer DEFAULT 0 NOT NULL,
	"locked_by" text,
	"locked_until" timestamp with time zone,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "image_tokens" (
	"token_hash" text PRIMARY KEY NOT NULL,
	"account_id" bigint NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "image_tasks" ADD CONSTRAINT "image_tasks_account_id_image_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."image_accounts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "image_tokens" ADD CONSTRAINT "image_tokens_account_id_image_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."image_accounts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "image_tasks_queue_idx" ON "image_tasks" USING btree ("status","created_at");--> statement-breakpoint
CREATE INDEX "image_tasks_account_idx" ON "image_tasks" USING btree ("account_id");--> statement-breakpoint
CREATE INDEX "image_tokens_account_idx" ON "image_tokens" USING btree ("account_id","created_at");