import Constants from 'expo-constants';
import type { AppSettings } from '../../app.config';

/** The build settings of app.config.ts, as baked into this build. */
export const settings = Constants.expoConfig?.extra?.settings as AppSettings;
