import { getRandomBytes } from 'expo-crypto';

/**
 * A version 4 UUID from random bytes. The browser's own `randomUUID` exists only on pages
 * served over https or from localhost; random bytes exist on a LAN address over http too.
 */
export function randomUuid(): string {
  const bytes = getRandomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
