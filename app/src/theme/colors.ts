import { useColorScheme } from 'react-native';

/** Fixed colours of the visual language: soft purple and pink on light pictures. */
export const colors = {
  /** The material blue primary: spinners, cursors, text selection. */
  primary: '#2196F3',
  accent: '#A823FD',
  accentSoft: '#D1B8E9',
  pink: '#FF5FA2',
  gradientStart: '#A86BFF',
  gradientEnd: '#FF6FB1',
  ink: '#2A1B3D',
  inkMuted: '#7D6E8F',
  hint: '#B6A6C8',
  tabInactive: '#B5B5B5',
  danger: '#F0324B',
  white: '#FFFFFF',
  paleFill: '#F1ECF7',
  scrim: 'rgba(20, 10, 35, 0.55)',
} as const;

export type Palette = {
  dark: boolean;
  background: string;
  surface: string;
  text: string;
  textMuted: string;
  border: string;
  /** Around the app column on a wide window. */
  backdrop: string;
};

const light: Palette = {
  dark: false,
  background: '#F8F5FC',
  surface: '#FFFFFF',
  text: colors.ink,
  textMuted: colors.inkMuted,
  border: '#ECE4F5',
  backdrop: '#E9E1F4',
};

const dark: Palette = {
  dark: true,
  background: '#120D1A',
  surface: '#1D1628',
  text: '#F3EEFA',
  textMuted: '#A99DBA',
  border: '#2E2440',
  backdrop: '#07050B',
};

export const paletteFor = (scheme: 'light' | 'dark'): Palette => (scheme === 'dark' ? dark : light);

/** The colours of the surfaces that follow the system's light or dark mode. */
export function usePalette(): Palette {
  return paletteFor(useColorScheme() === 'dark' ? 'dark' : 'light');
}
