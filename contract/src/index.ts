export * from './wireFields.ts';
export * from './chat/account.ts';
export * from './chat/agents.ts';
export * from './chat/categories.ts';
export * from './chat/messages.ts';
export * from './chat/templates.ts';
export * from './config.ts';
export * from './image.ts';
