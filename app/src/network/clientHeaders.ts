import { appVersion } from '@/utils/appVersion';
import { platformName } from './endpoints';

/** The headers every service request carries, in the order the services expect them. */
export function commonHeaders(last: Record<string, string>): Record<string, string> {
  return {
    version: appVersion,
    Accept: 'application/json, text/plain, */*',
    'Content-Type': 'application/json;charset=utf-8',
    // The services read the header under this spelling.
    'User-Aagent': '4.1.0;android;6.0.1;default;A001',
    HZUID: '2',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'true',
    'X-REQUESTED-WITH': 'xmlhttprequest',
    platform: platformName(),
    ignoreciphertext: '1',
    lang: 'en',
    ver: '1.1',
    ...last,
  };
}

/** Connect, send and receive limits of every service request. */
export const requestTimeouts = { connectMs: 50_000, sendMs: 5_000, receiveMs: 30_000 };
