/** The database schema: one module per service, gathered here for Drizzle and drizzle-kit. */
export * from './schema/events.js';
export * from './schema/feedback.js';
export * from './schema/image.js';
export * from './schema/chat.js';
export * from './schema/clientMessages.js';
export * from './schema/blocks.js';
export * from './schema/speech.js';
export * from './schema/adSessions.js';
export * from './schema/memories.js';
export * from './schema/console.js';
export * from './schema/serverState.js';
