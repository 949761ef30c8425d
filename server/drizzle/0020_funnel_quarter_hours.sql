CREATE TABLE "funnel_quarter_hours" (
	"bucket" timestamp with time zone NOT NULL,
	"step" smallint NOT NULL,
	"devices" integer NOT NULL,
	CONSTRAINT "funnel_quarter_hours_bucket_step_pk" PRIMARY KEY("bucket","step")
);
