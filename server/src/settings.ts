import path from 'node:path';
import { z } from 'zod';

/** Engines that cannot run without the address of the server they talk to. */
const engineNeeds = [
  ['REPLY_ENGINE', 'openai', 'OPENAI_BASE_URL'],
  ['TTS_ENGINE', 'openai', 'OPENAI_BASE_URL'],
  ['STT_ENGINE', 'openai', 'OPENAI_BASE_URL'],
  ['IMAGE_ENGINE', 'http', 'IMAGE_API_URL'],
] as const;

/**
 * Whether `zone` names a time zone. UTC, the default, is one without asking: the first look-up
 * loads the zone data, some 20 ms before the database can start.
 */
function isTimeZone(zone: string): boolean {
  if (zone === 'UTC') return true;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Every server setting, read from the environment once at boot. */
const settingsFields = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z.string().url().optional(),
  SERVER_PROCESSES: z.coerce.number().int().min(1).max(16).default(1),
  PUBLIC_URL: z.string().url().optional(),
  WEB_DIR: z.string().optional(),
  OPERATOR_KEY: z.string().min(16).optional(),
  CONSOLE_SESSION_HOURS: z.coerce.number().int().min(1).max(720).default(12),
  CONSOLE_SIGNIN_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(10),
  CONSOLE_TIME_ZONE: z
    .string()
    .default('UTC')
    .refine((zone) => isTimeZone(zone), { message: 'CONSOLE_TIME_ZONE is not a time zone' }),
  REPLY_ENGINE: z.enum(['embedded', 'openai']).default('embedded'),
  REPLY_DELAY_MS: z.coerce.number().int().min(0).default(0),
  REPLY_TIMEOUT_MS: z.coerce.number().int().min(1).default(25_000),
  REPLY_FIRST_TOKEN_TIMEOUT_MS: z.coerce.number().int().min(1).default(20_000),
  REPLY_WORD_PACE_MS: z.coerce.number().int().min(0).max(10_000).default(0),
  OPENAI_BASE_URL: z.string().url().optional(),
  OPENAI_API_KEY: z.string().optional(),
  OPENAI_MODEL: z.string().default('gpt-4o-mini'),
  MEMORY_EXTRACTION_EVERY: z.coerce.number().int().min(1).max(100).default(4),
  CHAT_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(1200),
  CHAT_LOGIN_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(300),
  TOKEN_IDLE_DAYS: z.coerce.number().int().min(1).max(3650).default(90),
  IMAGE_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(1200),
  IMAGE_LOGIN_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(300),
  IMAGE_TASK_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(30),
  IMAGE_TASK_ADDRESS_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(300),
  EVENT_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(300),
  EVENT_ADDRESS_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(3000),
  EVENT_MAX_BYTES: z.coerce.number().int().min(256).max(65_536).default(8192),
  EVENTS_PER_DEVICE_PER_DAY: z.coerce.number().int().min(1).default(5000),
  EVENT_RETENTION_DAYS: z.coerce.number().int().min(1).max(3650).default(30),
  FEEDBACK_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(10),
  FEEDBACK_ADDRESS_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).default(60),
  FEEDBACK_PER_DEVICE_PER_DAY: z.coerce.number().int().min(1).default(20),
  PICTURE_DECODE_CONCURRENCY: z.coerce.number().int().min(1).max(64).default(2),
  PICTURE_DECODE_QUEUE: z.coerce.number().int().min(0).max(1000).default(16),
  SPEECH_RECOGNITION_CONCURRENCY: z.coerce.number().int().min(1).max(64).default(2),
  SPEECH_RECOGNITION_QUEUE: z.coerce.number().int().min(0).max(1000).default(16),
  TTS_ENGINE: z.enum(['espeak', 'openai']).default('espeak'),
  STT_ENGINE: z.enum(['pocketsphinx', 'openai']).default('pocketsphinx'),
  OPENAI_TTS_MODEL: z.string().min(1).default('tts-1'),
  OPENAI_STT_MODEL: z.string().min(1).default('whisper-1'),
  POCKETSPHINX_MODEL_DIR: z.string().min(1).default('/usr/share/pocketsphinx/model/en-us'),
  SPEECH_WORKERS: z.coerce.number().int().min(0).max(16).default(2),
  SPEECH_WAIT_MS: z.coerce.number().int().min(0).max(25_000).default(20_000),
  IMAGE_ENGINE: z.enum(['dicebear', 'http']).default('dicebear'),
  IMAGE_API_URL: z.string().url().optional(),
  IMAGE_API_KEY: z.string().optional(),
  IMAGE_API_MODEL: z.string().min(1).optional(),
  IMAGE_WORKERS: z.coerce.number().int().min(0).max(16).default(2),
  REMOTE_CONFIG_PATH: z.string().optional(),
  CONFIG_PROJECT_IDS: z.string().default('mirelle-android,mirelle-ios'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

const settingsSchema = settingsFields.superRefine((env, context) => {
  for (const [engine, kind, needs] of engineNeeds) {
    if (env[engine] === kind && !env[needs]) {
      context.addIssue({ code: 'custom', path: [needs], message: `${engine}=${kind} needs ${needs}` });
    }
  }
  // The embedded database lives in one process; only PostgreSQL can be shared by several.
  if (env.SERVER_PROCESSES > 1 && !env.DATABASE_URL) {
    context.addIssue({
      code: 'custom',
      path: ['SERVER_PROCESSES'],
      message: 'SERVER_PROCESSES above 1 needs DATABASE_URL',
    });
  }
});

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection; absent means embedded PGlite under dataDir. */
  databaseUrl?: string;
  /** Processes that serve the port together, to use several cores (PostgreSQL only). */
  serverProcesses: number;
  /** Origin used in file URLs handed to clients; absent means the request's own origin. */
  publicUrl?: string;
  /** Directory of the exported web app; absent or missing means no web app is served. */
  webDir?: string;
  /** Key for operator read routes; absent disables them. */
  operatorKey?: string;
  /** Hours an operator console session lasts from sign-in. */
  consoleSessionHours: number;
  /** Console sign-in attempts allowed per address and minute. */
  consoleSignInRateLimitPerMinute: number;
  /** IANA time zone the console's daily figures are counted in. */
  consoleTimeZone: string;
  replyEngine: 'embedded' | 'openai';
  replyDelayMs: number;
  replyTimeoutMs: number;
  /** Time allowed a streamed reply for its first text (the whole reply still has `replyTimeoutMs`). */
  replyFirstTokenTimeoutMs: number;
  /** Pause between the words of a streamed embedded reply. */
  replyWordPaceMs: number;
  openaiBaseUrl?: string;
  openaiApiKey?: string;
  openaiModel: string;
  /** User messages between two memory extraction requests to the OpenAI-compatible model. */
  memoryExtractionEvery: number;
  /** Chat requests allowed per account (or per address without a token) and minute; then HTTP 429. */
  chatRateLimitPerMinute: number;
  /** Chat logins allowed per address and minute. */
  chatLoginRateLimitPerMinute: number;
  /** Days a chat or image token may go unused before it stops working (HTTP 401). */
  tokenIdleDays: number;
  /** Image-service requests allowed per account (or per address without a token) and minute. */
  imageRateLimitPerMinute: number;
  /** Image-service logins allowed per address and minute. */
  imageLoginRateLimitPerMinute: number;
  /** Avatar tasks allowed per account and minute. */
  imageTaskRateLimitPerMinute: number;
  /** Avatar tasks allowed per address and minute. */
  imageTaskAddressRateLimitPerMinute: number;
  /** Event-channel posts allowed per device and minute. */
  eventRateLimitPerMinute: number;
  /** Event-channel posts allowed per address and minute. */
  eventAddressRateLimitPerMinute: number;
  /** Largest event-channel argument, in UTF-8 bytes. */
  eventMaxBytes: number;
  /** Event-channel calls one device may store in 24 hours. */
  eventsPerDevicePerDay: number;
  /** Event-channel calls older than this are deleted. */
  eventRetentionDays: number;
  /** Feedback posts allowed per device and minute. */
  feedbackRateLimitPerMinute: number;
  /** Feedback posts allowed per address and minute. */
  feedbackAddressRateLimitPerMinute: number;
  /** Feedback records one device may store in 24 hours. */
  feedbackPerDevicePerDay: number;
  /** Uploaded pictures this process decodes at once. */
  pictureDecodeConcurrency: number;
  /** Uploaded pictures that may wait for a decode; past that an upload is answered HTTP 429. */
  pictureDecodeQueue: number;
  /** Recordings this process transcribes at once. */
  speechRecognitionConcurrency: number;
  /** Recordings that may wait for a transcription; past that the request is answered HTTP 429. */
  speechRecognitionQueue: number;
  ttsEngine: 'espeak' | 'openai';
  sttEngine: 'pocketsphinx' | 'openai';
  openaiTtsModel: string;
  openaiSttModel: string;
  /** Directory holding the en-us acoustic model, language model and dictionary. */
  pocketsphinxModelDir: string;
  /** Speech syntheses this process runs at once; 0 leaves the queue to other instances. */
  speechWorkers: number;
  /** How long a poll for synthesised speech waits for the clip before answering "pending". */
  speechWaitMs: number;
  imageEngine: 'dicebear' | 'http';
  imageApiUrl?: string;
  imageApiKey?: string;
  /** Model name sent to an OpenAI-compatible image API; omitted when absent. */
  imageApiModel?: string;
  /** Avatar renders this process runs at once; 0 leaves the queue to other instances. */
  imageWorkers: number;
  remoteConfigPath: string;
  configProjectIds: string[];
  /** Lowest level the server's log writes. */
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
};

const serverRoot = path.resolve(import.meta.dirname, '..');

/** Validates the environment and fails fast with the names of the bad settings. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = settingsSchema.safeParse(env);
  if (!parsed.success) {
    const fields = parsed.error.issues
      .map((issue) => (issue.code === 'custom' ? issue.message : issue.path.join('.')))
      .join(', ');
    throw new Error(`Invalid settings: ${fields}`);
  }
  const s = parsed.data;
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir: path.resolve(s.DATA_DIR),
    databaseUrl: s.DATABASE_URL,
    serverProcesses: s.SERVER_PROCESSES,
    publicUrl: s.PUBLIC_URL?.replace(/\/+$/, ''),
    webDir: path.resolve(s.WEB_DIR ?? path.join(serverRoot, '..', 'app', 'dist')),
    operatorKey: s.OPERATOR_KEY,
    consoleSessionHours: s.CONSOLE_SESSION_HOURS,
    consoleSignInRateLimitPerMinute: s.CONSOLE_SIGNIN_RATE_LIMIT_PER_MINUTE,
    consoleTimeZone: s.CONSOLE_TIME_ZONE,
    replyEngine: s.REPLY_ENGINE,
    replyDelayMs: s.REPLY_DELAY_MS,
    replyTimeoutMs: s.REPLY_TIMEOUT_MS,
    replyFirstTokenTimeoutMs: s.REPLY_FIRST_TOKEN_TIMEOUT_MS,
    replyWordPaceMs: s.REPLY_WORD_PACE_MS,
    openaiBaseUrl: s.OPENAI_BASE_URL?.replace(/\/+$/, ''),
    openaiApiKey: s.OPENAI_API_KEY,
    openaiModel: s.OPENAI_MODEL,
    memoryExtractionEvery: s.MEMORY_EXTRACTION_EVERY,
    chatRateLimitPerMinute: s.CHAT_RATE_LIMIT_PER_MINUTE,
    chatLoginRateLimitPerMinute: s.CHAT_LOGIN_RATE_LIMIT_PER_MINUTE,
    tokenIdleDays: s.TOKEN_IDLE_DAYS,
    imageRateLimitPerMinute: s.IMAGE_RATE_LIMIT_PER_MINUTE,
    imageLoginRateLimitPerMinute: s.IMAGE_LOGIN_RATE_LIMIT_PER_MINUTE,
    imageTaskRateLimitPerMinute: s.IMAGE_TASK_RATE_LIMIT_PER_MINUTE,
    imageTaskAddressRateLimitPerMinute: s.IMAGE_TASK_ADDRESS_RATE_LIMIT_PER_MINUTE,
    eventRateLimitPerMinute: s.EVENT_RATE_LIMIT_PER_MINUTE,
    eventAddressRateLimitPerMinute: s.EVENT_ADDRESS_RATE_LIMIT_PER_MINUTE,
    eventMaxBytes: s.EVENT_MAX_BYTES,
    eventsPerDevicePerDay: s.EVENTS_PER_DEVICE_PER_DAY,
    eventRetentionDays: s.EVENT_RETENTION_DAYS,
    feedbackRateLimitPerMinute: s.FEEDBACK_RATE_LIMIT_PER_MINUTE,
    feedbackAddressRateLimitPerMinute: s.FEEDBACK_ADDRESS_RATE_LIMIT_PER_MINUTE,
    feedbackPerDevicePerDay: s.FEEDBACK_PER_DEVICE_PER_DAY,
    pictureDecodeConcurrency: s.PICTURE_DECODE_CONCURRENCY,
    pictureDecodeQueue: s.PICTURE_DECODE_QUEUE,
    speechRecognitionConcurrency: s.SPEECH_RECOGNITION_CONCURRENCY,
    speechRecognitionQueue: s.SPEECH_RECOGNITION_QUEUE,
    ttsEngine: s.TTS_ENGINE,
    sttEngine: s.STT_ENGINE,
    openaiTtsModel: s.OPENAI_TTS_MODEL,
    openaiSttModel: s.OPENAI_STT_MODEL,
    pocketsphinxModelDir: path.resolve(s.POCKETSPHINX_MODEL_DIR),
    speechWorkers: s.SPEECH_WORKERS,
    speechWaitMs: s.SPEECH_WAIT_MS,
    imageEngine: s.IMAGE_ENGINE,
    imageApiUrl: s.IMAGE_API_URL,
    imageApiKey: s.IMAGE_API_KEY,
    imageApiModel: s.IMAGE_API_MODEL,
    imageWorkers: s.IMAGE_WORKERS,
    remoteConfigPath: path.resolve(s.REMOTE_CONFIG_PATH ?? path.join(serverRoot, 'config', 'remote.json')),
    configProjectIds: s.CONFIG_PROJECT_IDS.split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    logLevel: s.LOG_LEVEL,
  };
}

/** Settings for tests: in-memory database, no web app, everything else at its default. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), webDir: undefined, ...overrides };
}
