/*
 * Checks the two routes of invokeChannel: through a host module when NativeModules holds one under
 * the configured name, otherwise as a POST made with fetch. The route is looked up on each call,
 * so a test picks it by setting or omitting the module before calling. Settings, device id and
 * fetch are replaced, so nothing leaves the process.
 */
import { NativeModules } from 'react-native';
import { invokeChannel } from './eventChannel';

jest.mock('@/config/settings', () => ({
  settings: { configUrl: 'https://mirelle.test/config/', eventChannel: 'MirelleEventChannel' },
}));
jest.mock('./deviceId', () => ({ getDeviceId: async () => 'event-channel-device' }));

const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));

beforeEach(() => {
  fetchSpy.mockClear();
  // NativeModules is shared by the tests, so a module left from the previous one would turn the
  // fetch test into a host call.
  delete NativeModules.MirelleEventChannel;
});

describe('the event channel', () => {
  it('calls the host module when it is there, and never the event service', async () => {
    const invokeMethod = jest.fn(async () => null);
    NativeModules.MirelleEventChannel = { invokeMethod };
    await invokeChannel('onEventJson', { eventId: 'app_open', jsonProperties: '{}' });
    await invokeChannel('onScore', null);

    expect(invokeMethod.mock.calls).toEqual([
      ['onEventJson', { eventId: 'app_open', jsonProperties: '{}' }],
      ['onScore', null],
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('passes a failing host call on to the caller', async () => {
    NativeModules.MirelleEventChannel = {
      invokeMethod: jest.fn(async () => Promise.reject(new Error('no host'))),
    };
    await expect(invokeChannel('onScore', null)).rejects.toThrow('no host');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('without a host module posts the same call to the event service', async () => {
    await invokeChannel('tempProperty', '{"afsource":"Organic"}');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0]!;
    // The configured base ends in a slash and the path starts with one; resolveUrl strips the
    // former, so only one remains.
    expect(url).toBe('https://mirelle.test/config/api/events/v1/channel');
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
    // A string argument travels as it is; encoding it again would wrap the JSON in a second layer
    // of quotes.
    expect(JSON.parse(String(init?.body))).toEqual({
      method: 'tempProperty',
      argument: '{"afsource":"Organic"}',
      device_id: 'event-channel-device',
    });
  });
});
