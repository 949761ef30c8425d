import AsyncStorage from '@react-native-async-storage/async-storage';
import { SPUtil } from '@/utils/SPUtil';

/** A fresh, empty preference store, as on a new installation. */
export async function freshPreferences(): Promise<void> {
  SPUtil.resetForTests();
  await AsyncStorage.clear();
  globalThis.localStorage?.clear();
}

/** Simulates a process restart: the stored values stay, the in-memory view is reloaded. */
export async function restartPreferences(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  SPUtil.resetForTests();
  await SPUtil.init();
}
