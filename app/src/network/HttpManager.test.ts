/*
 * Runs both network clients against a local stub server and checks what goes over the wire and
 * what the caller gets back. A test sets `reply`, sends through HttpManager or DioManager, then
 * reads `stub.requests` for what arrived, `overlay` for the indicator and `logged()` for the log
 * lines. That state is shared by the whole suite, so beforeEach resets it before a test touches
 * it. Connectivity, secure storage and settings are mocks, while axios is the real library.
 */
import { Platform } from 'react-native';
import { isConnected } from '@/platform/connectivity';
import { clearSecureStore } from '@/testing/memorySecureStore';
import { freshPreferences } from '@/testing/prefs';
import { startServerStub, type StubReply } from '@/testing/serverStub';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator, overlay } from '@/utils/toast';
import { DioManager } from './DioManager';
import { HttpManager } from './HttpManager';
import { readEnvelope } from './response';
import { uploadFileName } from './uploadForm';

// Loads axios's Node build, so requests travel as real HTTP to the stub. Jest hoists these mocks
// above the imports, which is why the factories fetch what they need with requireActual.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/platform/connectivity', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
// The URLs start blank because the stub's address is known only once it runs; beforeAll fills them
// in on this same object.
jest.mock('@/config/settings', () => ({
  settings: {
    chatUrl: '',
    imageUrl: '',
    chatAppId: { android: 'a1b2c3', ios: 'f0e1d2' },
    imageAppsId: { android: '1001', ios: '1002' },
  },
}));

const settings = jest.requireMock('@/config/settings').settings as { chatUrl: string; imageUrl: string };
/** What this platform's requests carry: the suite runs as iOS and as Android. */
const ios = Platform.OS === 'ios';
const expected = {
  appid: ios ? 'f0e1d2' : 'a1b2c3',
  appsId: ios ? '1002' : '1001',
  platform: ios ? 'IOS' : 'ANDROID',
};
/**
 * The stub calls `() => reply` for an answer, so a test can reassign this after the server has
 * started.
 */
let reply: StubReply = {};
let stub: Awaited<ReturnType<typeof startServerStub>>;

beforeAll(async () => {
  stub = await startServerStub(() => reply);
  // The different prefixes let a recorded path show which base URL a request was built from.
  settings.chatUrl = `${stub.url}/chat`;
  settings.imageUrl = `${stub.url}/image`;
});
afterAll(() => stub.close());

beforeEach(async () => {
  // Both stores are reset before SPUtil.init, so a token or login flag set by one test does not
  // reach the next.
  clearSecureStore();
  await freshPreferences();
  await SPUtil.init();
  // Emptied in place because the stub owns the array; index 0 is then the first request of the
  // current test.
  stub.requests.length = 0;
  reply = { body: '{"code":200,"msg":"ok","data":{"n":1}}' };
  // An indicator is up before each test, so finding `overlay.indication` undefined afterwards
  // proves the request dismissed it.
  loadingIndicator.show('loading...');
  // Puts back the online answer that the offline tests override.
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(console.log).mockClear();
});

/**
 * One string per console.log call, its arguments joined by spaces, so a test can match a whole
 * line or part of one.
 */
const logged = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));

describe('request headers', () => {
  const common = [
    'version',
    'Accept',
    'Content-Type',
    'User-Aagent',
    'HZUID',
    'Access-Control-Allow-Origin',
    'Access-Control-Allow-Headers',
    'X-REQUESTED-WITH',
    'platform',
    'ignoreciphertext',
    'lang',
    'ver',
  ];

  it('sends the common headers in order, then appid and the current chat token', async () => {
    SPUtil.setString('token', 'first');
    await new HttpManager().post(`${stub.url}/chat/a`, { x: 1 });
    SPUtil.setString('token', 'second');
    await new HttpManager().get(`${stub.url}/chat/b`, { flag: '2' });

    // The 12 common headers plus appid and token make 14; the slice leaves out whatever the HTTP
    // layer adds after them.
    expect(stub.headerNames(0).slice(0, 14)).toEqual([...common, 'appid', 'token']);
    expect(stub.header(0, 'token')).toBe('first');
    expect(stub.header(1, 'token')).toBe('second');
    expect(stub.header(0, 'appid')).toBe(expected.appid);
    expect(stub.header(0, 'platform')).toBe(expected.platform);
    expect(stub.header(0, 'Access-Control-Allow-Headers')).toBe('true');
    expect(JSON.parse(stub.requests[0]!.body.toString())).toEqual({ x: 1 });
    expect(stub.requests[1]?.path).toBe('/chat/b?flag=2');
  });

  it('sends an empty token before any login and never logs the token itself', async () => {
    await new HttpManager().post(`${stub.url}/chat/a`);
    expect(stub.header(0, 'token')).toBe('');
    SPUtil.setString('token', 'very-secret-token');
    await new HttpManager().post(`${stub.url}/chat/a`);
    // The token still goes out in the header; only the logged copy has it replaced by asterisks.
    expect(logged().join('\n')).not.toContain('very-secret-token');
    expect(logged().join('\n')).toContain('===================== 请求数据 =====================');
  });

  it('gives the image client apps-id and the image token read when the client is made', async () => {
    SPUtil.setString('ai_token', 'image-token');
    const client = new DioManager();
    // Changed after the constructor has copied the token into the client's defaults, so both
    // requests below must still carry "image-token".
    SPUtil.setString('ai_token', 'later');
    await client.post(`${stub.url}/image/api/user/appLogin`, { openid: 'd1', nickname: 'api_test' });
    await client.get({ task_id: 'abc' });

    expect(stub.headerNames(0).slice(0, 14)).toEqual([...common, 'apps-id', 'token']);
    expect(stub.header(0, 'apps-id')).toBe(expected.appsId);
    expect(stub.header(1, 'token')).toBe('image-token');
    expect(stub.requests[0]?.path).toBe('/image/api/user/appLogin?openid=d1&nickname=api_test');
    // DioManager sends its parameters in the query string, so the body has to be empty.
    expect(stub.requests[0]?.body.length).toBe(0);
    expect(stub.requests[1]?.path).toBe('/image/api/monkey/getResult?task_id=abc');
  });
});

describe('status handling', () => {
  it('delivers a 200 answer and dismisses the loading indicator', async () => {
    const response = await new HttpManager().post(`${stub.url}/chat/a`);
    expect(readEnvelope(response)).toEqual({ code: 200, msg: 'ok', data: { n: 1 } });
    expect(overlay.indication).toBeUndefined();
  });

  it.each([
    ['HttpManager', () => new HttpManager().post(`${stub.url}/chat/a`)],
    ['DioManager', () => new DioManager().post(`${stub.url}/image/a`)],
  ])('marks the stored login rejected on HTTP 401 (%s)', async (_, request) => {
    SPUtil.setBool('token_status', true);
    // The HTML body shows that a 401 is acted on by its status, without needing a JSON envelope.
    reply = { status: 401, body: '<html>Unauthorized</html>' };
    await expect(request()).resolves.toBeUndefined();
    expect(SPUtil.get('token_status')).toBe(false);
    expect(overlay.indication).toBeUndefined();
  });

  it('answers none on HTTP 500 and leaves the login alone', async () => {
    SPUtil.setBool('token_status', true);
    reply = { status: 500, body: '{"code":500}' };
    await expect(new HttpManager().post(`${stub.url}/chat/a`)).resolves.toBeUndefined();
    // Only the answer is dropped on a 500; clearing the flag here would mark a valid login
    // rejected over a server failure.
    expect(SPUtil.get('token_status')).toBe(true);
    expect(overlay.indication).toBeUndefined();
  });

  it('answers none for a body that is not JSON', async () => {
    reply = { body: '<html>maintenance</html>' };
    await expect(new HttpManager().get(`${stub.url}/chat/a`)).resolves.toBeUndefined();
    expect(logged()).toContainEqual(expect.stringContaining('出现异常404 503'));
  });

  it('answers none, with the unknown-error line, when nothing listens', async () => {
    await expect(new HttpManager().post('http://127.0.0.1:9/chat/a')).resolves.toBeUndefined();
    expect(logged()).toContain('未知错误');
    // Matched in part because the logged heading begins with a line break and a row of equals
    // signs.
    expect(logged()).toContainEqual(expect.stringContaining('错误响应数据'));
  });
});

describe('offline', () => {
  it.each([
    ['post', () => new HttpManager().post(`${stub.url}/chat/a`)],
    ['get', () => new HttpManager().get(`${stub.url}/chat/a`, { q: 1 })],
    ['image post', () => new DioManager().post(`${stub.url}/image/a`)],
  ])('sends nothing and answers 3001 (%s)', async (_, request) => {
    jest.mocked(isConnected).mockResolvedValue(false);
    const response = await request();
    expect(stub.requests).toHaveLength(0);
    // The offline answer is made on the device, so it has a body and a URL but no HTTP status;
    // callers recognise it by code 3001.
    expect(response?.status).toBeUndefined();
    expect(response?.url).toContain('/a');
    expect(response?.data).toEqual({ code: 3001, message: '当前网络不可用，请检测网络是否正常' });
    expect(readEnvelope(response)?.code).toBe(3001);
    expect(overlay.indication).toEqual({ kind: 'error', text: 'Network error' });
  });

  it('shows "Network error" when a request fails because the connection went away', async () => {
    // The error message is scheduled with setTimeout, so timers are faked to step through it.
    // nextTick and setImmediate stay real because Node's sockets need them for the request to
    // finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The first check says online, so the request is attempted; the later check, made by the log
      // interceptor after the failure, says offline and triggers the message.
      jest.mocked(isConnected).mockResolvedValueOnce(true).mockResolvedValue(false);
      await expect(new HttpManager().post('http://127.0.0.1:9/chat/a')).resolves.toBeUndefined();
      // Runs the zero-delay timer that shows the error; the next advance of 2000 ms covers the
      // time after which it hides itself.
      await jest.advanceTimersByTimeAsync(10);
      expect(overlay.indication).toEqual({ kind: 'error', text: 'Network error' });
      await jest.advanceTimersByTimeAsync(2000);
      expect(overlay.indication).toBeUndefined();
    } finally {
      // Restored even when an assertion fails, or later tests would wait on timers that never
      // fire.
      jest.useRealTimers();
    }
  });
});

describe('upload', () => {
  const file = () => new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png');

  // The upload path reports success as code 1, unlike the 200 used elsewhere, so a 200 with a good
  // URL still gives none. A number such as 7 in `fullurl` fails the string check.
  it.each<[string, string, string | undefined]>([
    [
      'code 1 gives its fullurl',
      '{"code":1,"data":{"fullurl":"https://files/x.png"}}',
      'https://files/x.png',
    ],
    ['code 200 gives none', '{"code":200,"data":{"fullurl":"https://files/x.png"}}', undefined],
    ['code 1 without a text fullurl gives none', '{"code":1,"data":{"fullurl":7}}', undefined],
  ])('%s', async (_, body, expected) => {
    reply = { body };
    await expect(new HttpManager().uploadImage(file())).resolves.toBe(expected);
  });

  it('posts one octet-stream part named file to the upload path, even offline', async () => {
    // postData goes through `send` rather than `exchange`, so being offline must not stop the
    // upload.
    jest.mocked(isConnected).mockResolvedValue(false);
    reply = { body: '{"code":1,"data":{"fullurl":"u"}}' };
    SPUtil.setString('token', 't1');
    await new HttpManager().uploadImage(file());
    const sent = stub.requests[0]!;
    expect(sent.path).toBe('/chat/api/common/upload');
    expect(stub.header(0, 'token')).toBe('t1');
    // HttpManager sets the type without a boundary; the server cannot split the parts unless one
    // is added on the way out.
    expect(stub.header(0, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so a body with binary content can be searched as
    // text.
    const part = sent.body.toString('latin1');
    expect(part).toContain('name="file"; filename="avatar.png"');
    expect(part).toContain('Content-Type: application/octet-stream');
  });

  it.each([
    ['/data/user/0/cache/Audio/rec-1.wav', 'rec-1.wav'],
    ['file:///var/mobile/tmp/pick.jpeg', 'pick.jpeg'],
    ['voice.wav', 'voice.wav'],
  ])('names the part of %s %s', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });

  it('answers none when the upload is refused', async () => {
    reply = { status: 413, body: '' };
    // Without an answer of code 1, uploadImage resolves to undefined, so callers test the result
    // instead of catching.
    await expect(new HttpManager().uploadImage(file())).resolves.toBeUndefined();
  });
});
