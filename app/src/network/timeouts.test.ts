/*
 * Exercises the connect, send and receive limits, and the handling of failed requests, through
 * HttpManager.post. A fake adapter placed in transport plays progress events and answers at set
 * times on a fake clock, so waits of up to 65 s take no real time. Outcomes are read from the
 * response and from the lines sent to console.log.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { freshPreferences } from '@/testing/prefs';
import { SPUtil } from '@/utils/SPUtil';
import { HttpManager } from './HttpManager';
import { readEnvelope } from './response';
import { transport } from './transport';

jest.mock('@/platform/connectivity', () => ({ isConnected: async () => true }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
jest.mock('@/config/settings', () => ({
  settings: { chatUrl: 'http://chat.test', chatAppId: { android: 'a', ios: 'i' } },
}));

/**
 * `at` counts milliseconds from the adapter call; `run` may report progress through the config or
 * call `answer` to complete the request.
 */
type Step = { at: number; run: (config: InternalAxiosRequestConfig, answer: () => void) => void };

/**
 * A loaded value equal to total means the body is out and starts the receive limit; a smaller one
 * restarts the send limit.
 */
const upload = (loaded: number, total: number) => (config: InternalAxiosRequestConfig) =>
  config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true });
const download = (loaded: number) => (config: InternalAxiosRequestConfig) =>
  config.onDownloadProgress?.({ loaded, bytes: loaded, lengthComputable: false });
const answer = (_: InternalAxiosRequestConfig, respond: () => void) => respond();

/** An adapter that plays `steps` at their times and fails as axios does when the request is aborted. */
const scripted =
  (steps: Step[]): AxiosAdapter =>
  (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const respond = () =>
        resolve({ data: '{"code":200}', status: 200, statusText: 'OK', headers: {}, config, request: {} });
      for (const step of steps) setTimeout(() => step.run(config, respond), step.at);
      // On a timeout this rejection comes too late to matter: the wrapper rejects with its own
      // timeout error before it aborts.
      config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', 'ERR_CANCELED')));
    });

const failing =
  (code: string): AxiosAdapter =>
  async () => {
    throw new AxiosError('failed', code);
  };

const defaultAdapter = transport.adapter;
/**
 * Each call becomes one string, so toContain on the result needs a whole logged line to match, not
 * a part of one.
 */
const logged = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));

beforeEach(async () => {
  jest.useFakeTimers();
  await freshPreferences();
  await SPUtil.init();
  jest.mocked(console.log).mockClear();
});
afterEach(() => {
  // transport is a shared object, so a fake adapter left in it would leak into the next test.
  transport.adapter = defaultAdapter;
  jest.useRealTimers();
});

async function runPost(adapter: AxiosAdapter, millis: number) {
  // createClient reads transport.adapter when it builds a client, so the fake goes in before the
  // post starts.
  transport.adapter = adapter;
  let settled = false;
  const result = new HttpManager().post('http://chat.test/api/x', { a: 1 }).finally(() => (settled = true));
  // Stopping 1 ms short and then advancing the last one pins the limit exactly: the post must be
  // pending at 49,999 ms and finished at 50,000.
  await jest.advanceTimersByTimeAsync(millis - 1);
  const settledEarly = settled;
  await jest.advanceTimersByTimeAsync(1);
  return { settledEarly, response: await result };
}

describe('timeouts', () => {
  // Each limit counts from the last progress: 5,100 is the upload at 100 plus 5,000, 30,100 is the
  // finished upload at 100 plus 30,000, and 31,000 is the download at 1,000 plus 30,000.
  it.each<[string, Step[], number, string]>([
    ['nothing reaches the server', [], 50_000, '链接超时'],
    ['the body stops going out', [{ at: 100, run: upload(10, 100) }], 5_100, '请求超时'],
    ['the answer does not come', [{ at: 100, run: upload(100, 100) }], 30_100, '响应超时'],
    [
      'the answer stops arriving',
      [
        { at: 100, run: upload(100, 100) },
        { at: 1_000, run: download(10) },
      ],
      31_000,
      '响应超时',
    ],
  ])('gives up when %s, with its log line', async (_, steps, limit, line) => {
    const { settledEarly, response } = await runPost(scripted(steps), limit);
    expect(settledEarly).toBe(false);
    expect(response).toBeUndefined();
    expect(logged()).toContain(line);
  });

  // Every gap stays under its limit: 4 s between uploads against 5 s, then 28 s and 25 s of
  // waiting against 30 s. The total of 65 s exceeds all three limits, so a limit on the whole
  // request would fail here.
  it('waits for a slow upload and a slow answer while they keep progressing', async () => {
    const steps: Step[] = [
      { at: 4_000, run: upload(30, 100) },
      { at: 8_000, run: upload(60, 100) },
      { at: 12_000, run: upload(100, 100) },
      { at: 40_000, run: download(5) },
      { at: 65_000, run: answer },
    ];
    const { response } = await runPost(scripted(steps), 65_000);
    expect(readEnvelope(response)?.code).toBe(200);
  });
});

describe('transport errors', () => {
  // The last row is a code of no known kind; it gets the same line as a plain network error.
  it.each([
    ['ERR_CANCELED', '请求取消'],
    ['ERR_BAD_RESPONSE', '出现异常404 503'],
    ['ERR_NETWORK', '未知错误'],
    ['ESOMETHING', '未知错误'],
  ])('logs %s as %s and answers none', async (code, line) => {
    transport.adapter = failing(code);
    await expect(new HttpManager().post('http://chat.test/api/x')).resolves.toBeUndefined();
    expect(logged()).toContain(line);
  });

  // Swallowing such an error would make a programming mistake look like a lost connection, so send
  // rethrows whatever is not an Axios error.
  it('lets a failure that is not a transport error propagate', async () => {
    transport.adapter = async () => {
      throw new TypeError('adapter bug');
    };
    await expect(new HttpManager().post('http://chat.test/api/x')).rejects.toThrow('adapter bug');
  });
});
