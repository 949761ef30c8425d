import { sql } from 'drizzle-orm';
import {
  type AnyPgColumn,
  bigint,
  bigserial,
  boolean,
  check,
  date,
  index,
  integer,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

const createdAt = () => timestamp('created_at', { withTimezone: true }).notNull().defaultNow();
const updatedAt = () => timestamp('updated_at', { withTimezone: true }).notNull().defaultNow();

/** Chat accounts, one per device identifier; `score` is the diamond balance. */
export const chatUsers = pgTable(
  'chat_users',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    openid: text('openid').notNull().unique(),
    nickname: text('nickname').notNull(),
    avatar: text('avatar').notNull().default(''),
    gender: smallint('gender').notNull().default(0),
    score: integer('score').notNull().default(20),
    /** SHA-256 of the one live token; a new login replaces it. */
    tokenHash: text('token_hash').unique(),
    /** Last use of the token, written at most hourly; a token idle too long stops working. */
    tokenUsedAt: timestamp('token_used_at', { withTimezone: true }).notNull().defaultNow(),
    signedInAt: timestamp('signed_in_at', { withTimezone: true }).notNull().defaultNow(),
    createdAt: createdAt(),
  },
  (table) => [check('chat_users_score_check', sql`${table.score} >= 0`)],
);

export const chatCategories = pgTable('chat_categories', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  nameLang: text('name_lang').notNull(),
  sortWeight: integer('sort_weight').notNull().default(0),
  status: smallint('status').notNull().default(1),
  createdAt: createdAt(),
  updatedAt: updatedAt(),
});

/** Voice templates; `spk`, `voiceSpeed`, `voiceRange` and `rate` drive the speech engines. */
export const chatVoices = pgTable('chat_voices', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  type: smallint('type').notNull().default(1),
  /** Sample path inside the files directory, e.g. `voices/3.wav`. */
  voicePath: text('voice_path').notNull(),
  spk: text('spk').notNull(),
  voiceSpeed: integer('voice_speed').notNull(),
  voiceRange: integer('voice_range').notNull(),
  rate: integer('rate').notNull(),
  isNew: smallint('is_new').notNull().default(0),
  sortWeight: integer('sort_weight').notNull().default(0),
});

/** Characters: seeded ones (`seedKey` set, no owner) and the users' own. */
export const chatAgents = pgTable(
  'chat_agents',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    seedKey: text('seed_key').unique(),
    userId: bigint('user_id', { mode: 'number' }).references(() => chatUsers.id, { onDelete: 'cascade' }),
    nickname: text('nickname').notNull(),
    /** 0 female, 1 male, 2 other. */
    gender: smallint('gender').notNull(),
    /** Path inside the files directory, or a full URL for pictures stored elsewhere. */
    avatar: text('avatar').notNull(),
    description: text('description').notNull(),
    background: text('background').notNull().default(''),
    personality: text('personality').notNull().default(''),
    appearance: text('appearance').notNull().default(''),
    likes: text('likes').notNull().default(''),
    dislikes: text('dislikes').notNull().default(''),
    prologue: text('prologue').notNull(),
    age: text('age').notNull().default(''),
    callme: text('callme').notNull().default(''),
    templateId: integer('template_id').notNull().default(61),
    agentModel: smallint('agent_model').notNull().default(0),
    voiceTemplateId: integer('voice_template_id').references(() => chatVoices.id, { onDelete: 'set null' }),
    isNsfw: smallint('is_nsfw').notNull().default(0),
    isPub: smallint('is_pub').notNull().default(0),
    /** 0 pending review, 1 approved. */
    checkStatus: smallint('check_status').notNull().default(0),
    /** 2 written by the service, 1 created by a user. */
    source: smallint('source').notNull(),
    authorNickname: text('author_nickname').notNull(),
    chatNum: integer('chat_num').notNull().default(0),
    chatUserNum: integer('chat_user_num').notNull().default(0),
    /** Set by an operator: left out of Discover for everyone but the author. */
    hiddenAt: timestamp('hidden_at', { withTimezone: true }),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
  },
  (table) => [
    index('chat_agents_public_idx').on(table.isPub, table.checkStatus, table.id),
    index('chat_agents_user_idx').on(table.userId, table.id),
  ],
);

export const chatAgentCategories = pgTable(
  'chat_agent_categories',
  {
    categoryId: integer('category_id')
      .notNull()
      .references(() => chatCategories.id, { onDelete: 'cascade' }),
    agentId: bigint('agent_id', { mode: 'number' })
      .notNull()
      .references(() => chatAgents.id, { onDelete: 'cascade' }),
  },
  (table) => [
    primaryKey({ columns: [table.categoryId, table.agentId] }),
    index('chat_agent_categories_agent_idx').on(table.agentId),
  ],
);

/** One conversation per user and character. */
export const chatSessions = pgTable(
  'chat_sessions',
  {
    id: text('id').primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    agentId: bigint('agent_id', { mode: 'number' })
      .notNull()
      .references(() => chatAgents.id, { onDelete: 'cascade' }),
    /** Messages ever stored, deleted ones included: the source of each new `msg_index`. */
    msgCount: integer('msg_count').notNull().default(0),
    /** Messages the history shows (current replies only), kept by every write of the messages. */
    historyCount: integer('history_count').notNull().default(0),
    lastMsg: text('last_msg').notNull().default(''),
    lastChatAt: timestamp('last_chat_at', { withTimezone: true }),
    /**
     * Counts the writes of the conversation's messages (each exchange, regeneration, choice and
     * deletion adds one): turns read at one revision are the history until it changes.
     */
    revision: integer('revision').notNull().default(0),
    createdAt: createdAt(),
  },
  (table) => [
    // Also the Chats list's index, which reads all of a user's conversations to count them.
    // `last_chat_at` has none, so the update of each send can stay on its page (HOT).
    uniqueIndex('chat_sessions_user_agent_idx').on(table.userId, table.agentId),
    index('chat_sessions_agent_idx').on(table.agentId),
  ],
);

export const chatMessages = pgTable(
  'chat_messages',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    sessionId: text('session_id')
      .notNull()
      .references(() => chatSessions.id, { onDelete: 'cascade' }),
    /** 1 the user, 2 the character. */
    msgType: smallint('msg_type').notNull(),
    msgIndex: integer('msg_index').notNull(),
    content: text('content').notNull(),
    sensitivity: smallint('sensitivity').notNull().default(0),
    /** A reply's user message; its replies are its alternatives and go when it is deleted. */
    replyTo: bigint('reply_to', { mode: 'number' }).references((): AnyPgColumn => chatMessages.id, {
      onDelete: 'cascade',
    }),
    /** False for an alternative reply that is not the one shown and continued from. */
    current: boolean('current').notNull().default(true),
    createdAt: createdAt(),
  },
  (table) => [
    index('chat_messages_session_idx').on(table.sessionId, table.id),
    index('chat_messages_reply_to_idx').on(table.replyTo),
  ],
);

/** Who ever chatted with a character: counted once into `chat_user_num`. */
export const chatAgentUsers = pgTable(
  'chat_agent_users',
  {
    agentId: bigint('agent_id', { mode: 'number' })
      .notNull()
      .references(() => chatAgents.id, { onDelete: 'cascade' }),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
  },
  (table) => [primaryKey({ columns: [table.agentId, table.userId] })],
);

export const chatComplaints = pgTable(
  'chat_complaints',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    agentId: bigint('agent_id', { mode: 'number' })
      .notNull()
      .references(() => chatAgents.id, { onDelete: 'cascade' }),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    reason: text('reason').notNull(),
    createdAt: createdAt(),
  },
  (table) => [index('chat_complaints_agent_idx').on(table.agentId, table.id)],
);

/** Prompts offered by the avatar generator (`headDescList`). */
export const chatHeadPrompts = pgTable('chat_head_prompts', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  content: text('content').notNull(),
  status: smallint('status').notNull().default(1),
});

/** Character description templates (`people_desc_list`). */
export const chatDescriptionTemplates = pgTable('chat_description_templates', {
  id: integer('id').primaryKey(),
  content: text('content').notNull(),
  status: smallint('status').notNull().default(1),
  createdAt: createdAt(),
  updatedAt: updatedAt(),
});

export const chatTasks = pgTable('chat_tasks', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  describe: text('describe').notNull(),
  /** 1 share, 3 rewarded video, 4 claim; 2 a one-off reward. */
  type: smallint('type').notNull(),
  score: integer('score').notNull(),
  /** Completions allowed per day, or per account when `perAccount`. */
  times: integer('times').notNull(),
  perAccount: smallint('per_account').notNull().default(0),
  listed: smallint('listed').notNull().default(1),
  /** Icon path inside the files directory. */
  image: text('image').notNull(),
  url: text('url').notNull().default(''),
  weigh: integer('weigh').notNull().default(0),
  status: smallint('status').notNull().default(1),
});

/** Completions per user, task and day (UTC); a per-account task uses one fixed day. */
export const chatTaskDays = pgTable(
  'chat_task_days',
  {
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    taskId: integer('task_id')
      .notNull()
      .references(() => chatTasks.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    times: integer('times').notNull(),
    updatedAt: updatedAt(),
  },
  (table) => [primaryKey({ columns: [table.userId, table.taskId, table.day] })],
);

/** Files uploaded through `/api/common/upload`. */
export const chatUploads = pgTable(
  'chat_uploads',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    /** Path inside the files directory. */
    path: text('path').notNull().unique(),
    kind: text('kind').notNull(),
    mime: text('mime').notNull(),
    size: integer('size').notNull(),
    createdAt: createdAt(),
  },
  (table) => [index('chat_uploads_user_idx').on(table.userId, table.id)],
);
