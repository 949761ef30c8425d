import { settings } from '@/config/settings';
import { platformKind } from '@/platform/platformKind';

const join = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;

/** Full URLs of the three services; `path` starts with "/". */
export const chatApi = (path: string): string => join(settings.chatUrl, path);
export const imageApi = (path: string): string => join(settings.imageUrl, path);
export const configApi = (path: string): string => join(settings.configUrl, path);

/** Per-platform identifiers: iOS has its own, every other platform uses Android's. */
const forPlatform = (values: { android: string; ios: string }) =>
  platformKind === 'ios' ? values.ios : values.android;

export const chatAppId = (): string => forPlatform(settings.chatAppId);
export const imageAppsId = (): string => forPlatform(settings.imageAppsId);
export const configProjectId = (): string => forPlatform(settings.projectId);

/** The `platform` header value. */
export const platformName = (): string => (platformKind === 'ios' ? 'IOS' : 'ANDROID');
