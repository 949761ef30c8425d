import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState } from 'react-native';
import { log } from '@/utils/logger';
import { platformKind } from './platformKind';

/** iOS shows the tracking prompt only to an active app; a request made earlier is dropped. */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Whether the attribution SDK may read the advertising identifier. iOS asks the user once
 * (App Tracking Transparency) and resolves with the answer; Android has no such prompt.
 */
export async function askTrackingPermission(): Promise<boolean> {
  if (platformKind !== 'ios') return true;
  try {
    const current = await getTrackingPermissionsAsync();
    if (current.status !== 'undetermined') return current.granted;
    await whenActive();
    return (await requestTrackingPermissionsAsync()).granted;
  } catch (err) {
    log('跟踪权限请求失败', err);
    return false;
  }
}
