/*
 * Submits feedback through the real request code and checks three ends of it: the toast, the body
 * that was sent and the entry the service stored. The shared server answers all cases except the
 * failing one, which redirects the config address to a stub and back again. Requests and toast are
 * reset before each test, so an assertion cannot be met by an earlier one.
 */
import { waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { startServerStub } from '@/testing/serverStub';
import { sharedServer, testOperatorKey } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import { FeedbackState } from './FeedbackState';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
// This fixed id also marks the entries of these tests, and `storedFeedback` filters by it.
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-feedback-1') }));
// The platform decides the channel, project and device type in the body: `ios` gives `AppStore`,
// `mirelle-ios` and `1`.
jest.mock('@/platform/platformKind', () => ({ platformKind: 'ios' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

const server = sharedServer();
const requests = recordRequests();
const settings = () => jest.requireMock('@/config/settings').settings as { configUrl: string };

/** What the service stored from this file's device (other files share the server). */
async function storedFeedback() {
  const response = await axios.get<{ data: { list: Record<string, unknown>[] } }>(
    `${server.url}/config/api/vornik/event/v1/feedback`,
    { headers: { 'x-operator-key': testOperatorKey } },
  );
  return response.data.data.list.filter((entry) => entry.device_num === 'device-feedback-1');
}

beforeAll(() => pointSettingsAt(settings(), server.url));
beforeEach(() => {
  requests.clear();
  overlay.showToast(undefined);
});

describe('sending feedback', () => {
  it('sends the chosen category and the trimmed text; "success" once the service stored it', async () => {
    const state = new FeedbackState();
    // Index 2 is the third category; the body counts from one, so it is sent as `1-3`.
    state.select(2);
    state.setContent('  The replies are lovely.  ');
    await state.submit();

    expect(overlay.toast).toBe('success');
    // Trimming happens only while the body is built, so the field keeps exactly what the user
    // typed.
    expect(state.content).toBe('  The replies are lovely.  ');
    const [sent] = requests.to('/api/vornik/event/v1/submit');
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(sent?.body as object)).toEqual([
      'projectId',
      'deviceNum',
      'infoId',
      'eventInfo',
      'device',
    ]);
    expect(sent?.body).toEqual({
      projectId: 'mirelle-ios',
      deviceNum: 'device-feedback-1',
      infoId: '',
      eventInfo: {
        projectChannel: 'AppStore',
        projectVersion: '1.0.0',
        type: '1-3',
        content: 'The replies are lovely.',
      },
      device: {
        deviceType: '1',
        country: 'CN',
        language: 'zh',
        deviceModel: expect.any(String),
        buildVersion: '1',
      },
    });
    // An exact list of one entry proves that the submission was stored once, not merely accepted.
    expect(await storedFeedback()).toEqual([
      expect.objectContaining({
        type: '1-3',
        content: 'The replies are lovely.',
        device_num: 'device-feedback-1',
      }),
    ]);
  });

  it('sends nothing for a text of spaces', async () => {
    const state = new FeedbackState();
    // Three spaces trim to an empty string, so `submit` returns before it shows the indicator or
    // reads the device.
    state.setContent('   ');
    await state.submit();

    expect(overlay.toast).toBe("You haven't filled in your details");
    expect(requests.sent).toEqual([]);
  });

  it('with the service failing shows the failure and keeps the text for another try', async () => {
    const stub = await startServerStub(() => ({ status: 500, body: 'upstream down' }));
    // The address is read from settings when the request is made, so changing it here is enough to
    // reach the stub.
    settings().configUrl = `${stub.url}/config`;
    try {
      const state = new FeedbackState();
      state.select(3);
      state.setContent('It crashed when I sent a voice message.');
      await state.submit();

      expect(overlay.toast).toBe('Failed to submit, please try again');
      // Text and category both survive the failure, so the user can press send again without
      // retyping.
      expect(state.content).toBe('It crashed when I sent a voice message.');
      expect(state.selectedIndex).toBe(3);
      // Exactly one request: a failed submission is not repeated on its own.
      expect(stub.requests).toHaveLength(1);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests talking to a
      // closed stub.
      settings().configUrl = `${server.url}/config`;
      await stub.close();
    }
  });

  it('a refusal of the service is a failure too', async () => {
    const state = new FeedbackState();
    // 241 characters is one more than `feedbackMaxLength`. `submit` does not check the length, so
    // the refusal comes from the service and is turned into the same toast as a failure.
    state.setContent('x'.repeat(241));
    await state.submit();
    await waitFor(() => expect(overlay.toast).toBe('Failed to submit, please try again'));
  });
});
