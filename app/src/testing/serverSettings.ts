import type { AppSettings } from '../../app.config';

/**
 * Build settings that point the app at a test server. Test files mock the settings module
 * with a placeholder and fill it in with this once the server is up:
 * `jest.mock('@/config/settings', () => ({ settings: {} }))`.
 */
export function pointSettingsAt(settings: Partial<AppSettings>, serverUrl: string): void {
  Object.assign(settings, {
    chatUrl: `${serverUrl}/chat`,
    imageUrl: `${serverUrl}/image`,
    configUrl: `${serverUrl}/config`,
    siteUrl: serverUrl,
    chatAppId: { android: 'a0b1c2d3e4f5a6b7c8d9e0f1a', ios: 'a0b1c2d3e4f5a6b7c8d9e0' },
    imageAppsId: { android: '1001', ios: '1002' },
    projectId: { android: 'mirelle-android', ios: 'mirelle-ios' },
    eventChannel: 'MirelleEventChannel',
  });
}
