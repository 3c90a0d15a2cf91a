/*
 * Sends real HTTP requests from the client to a loopback server and checks three sides of each
 * call: what the server received, what the installed policy was told, and what the call resolved
 * or failed with. Tests script the reply through `server.answer` and then look at `server.last()`,
 * `toasts`, `signInLost` or the captured log. Settings, policy, file store and log are shared
 * module state, so they are set up afresh before each test and the client is reset afterwards. A
 * test that changes settings does so before it asks for `RestClient.instance`, because `configure`
 * drops the current one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureConsoleLog, installConsoleLog, resetConsoleLogForTests } from '../platform/console_log';
import { createMemoryConsoleLog, type MemoryConsoleLog } from '../platform/testing/console_log_fake';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/testing/file_store_fake';
import { installFileStore } from '../platform/file_store';
import { ImageCompressUtil, type ImageCompressor } from '../utils/image_compress_util';
import { RestClient } from './rest_client';
import { DecodeFailure, EnvelopeFailure, TransportFailure } from './rest_failure';
import { failureOf } from './testing/failure_of';
import { LoopbackServer } from './testing/loopback_server';

/**
 * Relative to the API prefix: the client puts `/ravohub-app/` in front of it when it posts.
 */
const PAGE_PATH = '/transportOrderTask/page/query';
const server = new LoopbackServer();
/** What the policy was asked to show, in order. */
let toasts: string[];
/** How often the policy heard that the sign-in is lost. */
let signInLost: number;
/** What the policy hands the client as the login token. */
let token: string;
let files: MemoryFileStore;
let log: MemoryConsoleLog;

/**
 * The callbacks close over the file's variables and `readToken` runs once per request, so a test
 * can assign `token` after the install and still see it in the header.
 */
function installPolicy(): void {
  RestClient.install({
    readToken: () => Promise.resolve(token),
    showFailure: (message) => void toasts.push(message),
    onSignInLost: () => {
      signInLost += 1;
    },
    pagePath: PAGE_PATH,
  });
}

// The server must be listening before the first `beforeEach`, which reads `server.origin`.
beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  toasts = [];
  signInLost = 0;
  token = '';
  files = createMemoryFileStore();
  log = createMemoryConsoleLog();
  installFileStore(files);
  installConsoleLog(log);
  configureConsoleLog();
  installPolicy();
  // Both origins point at the loopback server, so the request arrives there whichever one
  // `isNetDebug` picks.
  RestClient.configure({
    baseLine: server.origin,
    baseTest: server.origin,
    isNetDebug: false,
    isDebug: false,
    timeoutMs: 20000,
  });
  server.seen.length = 0;
  // A success without data: tests that look only at the request get `undefined` back for whatever
  // kind they name.
  server.answer = () => ({ body: '{"code":200,"msg":"ok","success":true,"data":null}' });
});

// `resetForTests` restores the settings and drops the instance but leaves the policy alone, hence
// the separate `install({})`.
afterEach(() => {
  vi.restoreAllMocks();
  RestClient.resetForTests();
  RestClient.install({});
  resetConsoleLogForTests();
});

/**
 * Puts `size` bytes of value 7 into the store and returns the path, which `upFile` takes as its
 * source. The uniform filling can be found again in the body the server received.
 */
async function storeFile(name: string, size: number): Promise<string> {
  return files.writeFile('picked', name, new Blob([new Uint8Array(size).fill(7)]));
}

describe('request headers', () => {
  it.each([
    ['a stored token', 'tok-123', 'tok-123'],
    ['no token', undefined, ''],
  ])('sends x-access-token with %s', async (_case, given, header) => {
    // Without a given token the variable keeps the empty string from `beforeEach`; the header is
    // still sent, just empty.
    if (given !== undefined) token = given;
    await RestClient.instance.bodyPostObj('/login', '{}', 'User');
    expect(server.last().headers['x-access-token']).toBe(header);
  });

  // The calls are wrapped in functions so that nothing is sent before the test body runs. The GET
  // has a content type too, because the client treats its missing body as an empty text; for the
  // upload the client sets none and the runtime adds the multipart type.
  it.each([
    [
      'GET',
      () => RestClient.instance.getObj('/session/verificationCode', {}, 'ImgCodeBean'),
      'application/json;charset=UTF-8',
    ],
    [
      'POST',
      () => RestClient.instance.bodyPostObj('/login', '{"a":1}', 'User'),
      'application/json;charset=UTF-8',
    ],
    [
      'upload',
      async () =>
        RestClient.instance.upFile(
          '/api/file/localUpload/0',
          await storeFile('a.txt', 10),
          'a.txt',
          () => undefined,
        ),
      'multipart/form-data',
    ],
  ])('%s carries its content type', async (_case, call, type) => {
    await call();
    // Only the part before the first `;` is compared for all rows, since the multipart header ends
    // in a boundary that is not known beforehand. The JSON rows are then compared in full, charset
    // included.
    expect(server.last().headers['content-type']?.split(';')[0]).toBe(type.split(';')[0]);
    if (type.includes('charset')) expect(server.last().headers['content-type']).toBe(type);
  });

  // The base ends in a slash and the path starts with one, so the expected URL also shows that the
  // doubled slash is collapsed.
  it('sends the body text unchanged to origin + /ravohub-app/ + path, even when empty', async () => {
    await RestClient.instance.bodyPostObj('/transportOrderTask/queryByDriver', '', 'HomeTransportOrderBean');
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/ravohub-app/transportOrderTask/queryByDriver',
    });
    expect(server.last().body.toString()).toBe('');
    // The outer spaces would be lost if the client parsed the text and wrote it again.
    await RestClient.instance.bodyPostObj('/login', ' {"phoneNumber":"1"} ', 'User');
    expect(server.last().body.toString()).toBe(' {"phoneNumber":"1"} ');
  });

  // Two mechanisms are covered: request and answer texts are redacted before logging, and the
  // headers are logged before the token is added to them.
  it('never writes the token or the password to the debug log', async () => {
    RestClient.configure({ isDebug: true });
    token = 'secret-token';
    server.answer = () => ({ body: '{"code":200,"data":{"tokenId":"secret-token","phone":"138"}}' });
    await RestClient.instance.bodyPostObj(
      '/login',
      '{"phoneNumber":"138","loginAuth":"secret-digest"}',
      'User',
    );
    // These two checks prove that both log blocks were written; without them the search for
    // secrets would also pass on an empty log.
    expect(log.lines.some((line) => line.includes('开始发起网络请求'))).toBe(true);
    expect(log.lines.some((line) => line.includes('返回数据'))).toBe(true);
    expect(log.lines.join('\n')).not.toMatch(/secret-token|secret-digest/);
    expect(log.lines.join('\n')).toContain('"phone":"138"');
  });
});

describe('failures and toasts', () => {
  // The rows follow the stages of a call. Status and envelope-shape problems end as a
  // TransportFailure with a toast, a wrong field type as a DecodeFailure without one, and a
  // readable envelope with another code as an EnvelopeFailure that shows "msg" if there is one.
  // The bodies are raw text because `JSON.stringify` would write 200.0 as 200 and lose the case.
  it.each([
    ['status 500', { status: 500, body: 'boom' }, ['服务器问题500'], TransportFailure],
    [
      'envelope code 500',
      { body: '{"code":500,"msg":"任务不存在","data":null}' },
      ['任务不存在'],
      EnvelopeFailure,
    ],
    ['envelope code 500 without msg', { body: '{"code":500}' }, [], EnvelopeFailure],
    ['an answer that is not JSON', { body: '<html>gateway</html>' }, ['未知服务器问题'], TransportFailure],
    ['a JSON array', { body: '[1,2]' }, ['未知服务器问题'], TransportFailure],
    ['code as text', { body: '{"code":"200","data":null}' }, ['未知服务器问题'], TransportFailure],
    ['code 200.0', { body: '{"code":200.0,"data":null}' }, ['未知服务器问题'], TransportFailure],
    ['a wrong type in data', { body: '{"code":200,"data":{"id":"7"}}' }, [], DecodeFailure],
    ['a wrong type of msg', { body: '{"code":200,"msg":5}' }, [], DecodeFailure],
  ])('%s', async (_case, answer, expected, failure) => {
    server.answer = () => answer;
    const error = await failureOf(RestClient.instance.bodyPostObj('/login', '{}', 'User'));
    expect(error).toBeInstanceOf(failure);
    expect(toasts).toEqual(expected);
  });

  // In these rows the envelope itself is readable with code 200, so the failure comes from
  // decoding "data". One bad element fails the whole call: the picture list has a good first entry
  // and is still rejected.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'a list payload that is an object',
      '{"code":200,"data":{"id":1}}',
      () => RestClient.instance.getList('/transportOrderTask/queryTrack/1', {}, 'LinePointBean'),
    ],
    [
      'a track point whose "lo" is text',
      '{"code":200,"data":[{"lo":"120.1","la":30.2}]}',
      () => RestClient.instance.getList('/transportOrderTask/queryTrack/1', {}, 'LinePointBean'),
    ],
    [
      'a picture list element that is a number',
      '{"code":200,"data":[{"id":1},7]}',
      () => RestClient.instance.bodyPostList('/transportOrderTask/downFile', '{}', 'PictureBean'),
    ],
    [
      'a page "total" sent as text',
      '{"code":200,"data":{"pageNum":1,"total":"3","list":[]}}',
      () => RestClient.instance.bodyPostPage('{}', 'OrderTaskBean'),
    ],
    [
      'a page whose rows are an object',
      '{"code":200,"data":{"pageNum":1,"list":{"id":1}}}',
      () => RestClient.instance.bodyPostPage('{}', 'OrderTaskBean'),
    ],
    [
      'a task row whose id is 12.0',
      '{"code":200,"data":{"list":[{"id":12.0}]}}',
      () => RestClient.instance.bodyPostPage('{}', 'OrderTaskBean'),
    ],
  ])('%s fails to decode, without a toast', async (_case, body, call) => {
    server.answer = () => ({ body });
    expect(await failureOf(call())).toBeInstanceOf(DecodeFailure);
    expect(toasts).toEqual([]);
    expect(signInLost).toBe(0);
  });

  // The error line is written outside the `isDebug` condition, but only for 404 and 500. The
  // logged path is the URL cut at the last slash of the base, so origin + `/ravohub-app/nowhere`
  // becomes `/nowhere`.
  it('status 404 logs the status text under the path, whatever isDebug says', async () => {
    server.answer = () => ({ status: 404, body: '' });
    expect(await failureOf(RestClient.instance.getObj('/nowhere', {}, 'User'))).toMatchObject({
      status: 404,
    });
    expect(toasts).toEqual(['服务器问题404']);
    expect(log.lines).toContain('[/nowhere] 网络请求 404 : Not Found');
  });

  it('a timeout shows "未知服务器问题"', async () => {
    // The limit of 150 ms runs out long before the 2000 ms answer. A timeout is neither a status
    // error nor a network error, so it falls through to the general message.
    RestClient.configure({ timeoutMs: 150 });
    server.answer = () => ({ body: '{"code":200}', delayMs: 2000 });
    const error = await failureOf(RestClient.instance.getObj('/session/verificationCode', {}, 'ImgCodeBean'));
    expect(error).toBeInstanceOf(TransportFailure);
    expect(toasts).toEqual(['未知服务器问题']);
  });

  it('a refused connection shows the system message', async () => {
    // Starting and stopping a second server yields an address where nothing listens any more, so
    // the connection is refused.
    const closed = new LoopbackServer();
    await closed.start();
    const origin = closed.origin;
    await closed.stop();
    RestClient.configure({ baseLine: origin });
    const error = await failureOf(RestClient.instance.bodyPostObj('/login', '{}', 'User'));
    expect(error).toBeInstanceOf(TransportFailure);
    expect(toasts).toHaveLength(1);
    // Only the code is looked for, as the system's message may also name the address and port,
    // which differ per run.
    expect(toasts[0]).toContain('ECONNREFUSED');
  });

  // Each row produces its message in a different place: the error callback, the envelope reader
  // and the success rule. All three have to use the toast handed down with the call.
  it.each([
    ['status 500', { status: 500, body: 'boom' }, '服务器问题500'],
    ['broken JSON', { body: '{"code":200,' }, '未知服务器问题'],
    ['envelope code 500', { body: '{"code":500,"msg":"任务不存在","data":null}' }, '任务不存在'],
  ])(
    '%s: a call with its own failure toast shows nothing else, the next plain call toasts as ever',
    async (_case, answer, message) => {
      server.answer = () => answer;
      const own: string[] = [];
      const options = { failureToast: (text: string) => void own.push(text) };
      await failureOf(
        RestClient.instance.bodyPostObj(
          '/transportOrderTask/queryByDriver',
          '',
          'HomeTransportOrderBean',
          options,
        ),
      );
      await failureOf(
        RestClient.instance.getObj('/transportOrderTask/detail/1', {}, 'HomeTransportOrderBean', options),
      );
      // One entry for the POST and one for the GET, so both generic calls pass the option on and
      // neither shows a message twice.
      expect(own).toEqual([message, message]);
      expect(toasts).toEqual([]);
      await failureOf(RestClient.instance.bodyPostObj('/login', '{}', 'User'));
      expect(toasts).toEqual([message]);
    },
  );

  it('code 200 with a text payload succeeds for kind String', async () => {
    server.answer = () => ({ body: '{"code":200,"msg":"","success":true,"data":"sent"}' });
    await expect(RestClient.instance.bodyPostObj('/sms/VerificationCode', '{}', 'String')).resolves.toBe(
      'sent',
    );
    expect(toasts).toEqual([]);
  });
});

describe('expired login', () => {
  // Two effects from one answer: the response callback reports the lost sign-in first, then the
  // success rule sees a code other than 200, shows "msg" and fails the call.
  it.each([1000, 1004])('code %i tells the policy the sign-in is lost, and shows "msg"', async (code) => {
    server.answer = () => ({ body: JSON.stringify({ code, msg: '登录已过期' }) });
    const error = await failureOf(
      RestClient.instance.bodyPostObj('/transportOrderTask/queryByDriver', '', 'HomeTransportOrderBean'),
    );
    expect(error).toBeInstanceOf(EnvelopeFailure);
    expect(signInLost).toBe(1);
    expect(toasts).toEqual(['登录已过期']);
  });

  // With status 401 the transport rejects before the body is parsed, so the 1004 inside it is
  // never looked at.
  it.each([
    ['code 500', { body: '{"code":500,"msg":"任务不存在"}' }],
    ['status 401', { status: 401, body: '{"code":1004}' }],
  ])('%s is no lost sign-in', async (_case, answer) => {
    server.answer = () => answer;
    await failureOf(RestClient.instance.bodyPostObj('/login', '{}', 'User'));
    expect(signInLost).toBe(0);
  });
});

describe('without a policy', () => {
  // Runs after the outer `beforeEach`, so it replaces the recording policy with the quiet
  // defaults; `toasts` and `signInLost` can then no longer change.
  beforeEach(() => RestClient.install({}));

  it('sends an empty token and shows nothing for any failure or a lost sign-in', async () => {
    // One answer for each way a policy would be told something: a bad status, an envelope message
    // and an expired login.
    for (const answer of [
      { status: 500, body: 'boom' },
      { body: '{"code":500,"msg":"任务不存在"}' },
      { body: '{"code":1004,"msg":"登录已过期"}' },
    ]) {
      server.answer = () => answer;
      await failureOf(RestClient.instance.bodyPostObj('/login', '{}', 'User'));
      expect(server.last().headers['x-access-token']).toBe('');
    }
    expect(toasts).toEqual([]);
    expect(signInLost).toBe(0);
  });

  // The path is checked ahead of `send`, so this is a plain Error about the setup, not one of the
  // failure classes, and no message is shown.
  it('a page call fails before anything is sent', async () => {
    await expect(RestClient.instance.bodyPostPage('{}', 'OrderTaskBean')).rejects.toThrow(/page path/);
    expect(server.seen).toHaveLength(0);
  });
});

describe('bodyPostPage', () => {
  const page =
    '{"code":200,"data":{"pageNum":1,"pageSize":10,"total":3,"pages":1,"list":[{"id":1},null,{"id":3}]}}';

  it('posts to the installed page path and yields the rows, null rows kept as none', async () => {
    server.answer = () => ({ body: page });
    const rows = await RestClient.instance.bodyPostPage('{"pageNum":1}', 'OrderTaskBean');
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/ravohub-app/transportOrderTask/page/query',
    });
    // A null row keeps its place as `undefined`, so callers must expect gaps; the list still has
    // three entries.
    expect(rows?.map((row) => row?.id)).toEqual([1, undefined, 3]);
  });

  // A missing or null "list" gives `undefined`, an empty one gives `[]`. Both are successes, and
  // callers can tell them apart.
  it.each([
    ['without "list"', '{"code":200,"data":{"pageNum":1,"pageSize":20,"total":0,"pages":0}}', undefined],
    ['with "list" null', '{"code":200,"data":{"pageNum":1,"list":null}}', undefined],
    ['with an empty "list"', '{"code":200,"data":{"pageNum":1,"list":[]}}', []],
  ])('a page %s succeeds with its rows as given', async (_case, body, expected) => {
    server.answer = () => ({ body });
    await expect(RestClient.instance.bodyPostPage('{}', 'OrderTaskBean')).resolves.toEqual(expected);
    expect(toasts).toEqual([]);
  });

  // Code 200 is not enough for a page call. The second row sends a good page, but the decoder for
  // `IdNameBean` reads only code, msg and success, so no page comes out. The failure arises after
  // the success rule has passed, hence no toast.
  it.each([
    ['data null', '{"code":200,"data":null}', 'OrderTaskBean'],
    ['rows without a page decoder', page, 'IdNameBean'],
  ] as const)('fails without a page: %s', async (_case, body, kind) => {
    server.answer = () => ({ body });
    expect(await failureOf(RestClient.instance.bodyPostPage('{}', kind))).toBeInstanceOf(EnvelopeFailure);
    expect(toasts).toEqual([]);
  });
});

describe('upFile', () => {
  let compressed: Blob[];
  // Records what it was given and returns a recognisable text, so a test can tell from the
  // received body whether the compressed bytes were sent.
  const compressor: ImageCompressor = (source) => {
    const output = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    compressed.push(source);
    return Promise.resolve(output);
  };

  beforeEach(() => {
    compressed = [];
    server.answer = () => ({
      body: '{"code":200,"data":{"id":9,"fileServiceUrl":"http://ravo-file.local/a.jpg"}}',
    });
    // The compressor is a static field shared by everything that uses the class. Vitest runs the
    // function returned from `beforeEach` as cleanup after the test, which puts the old one back.
    const original = ImageCompressUtil.compressor;
    ImageCompressUtil.compressor = compressor;
    return () => {
      ImageCompressUtil.compressor = original;
    };
  });

  it('sends one multipart part "file" with the given name as octet-stream, reporting progress', async () => {
    // `.gif` is not among the compressed suffixes, so the 1000 stored bytes must arrive unchanged.
    const path = await storeFile('IMG_1.gif', 1000);
    const progress: Array<[number, number]> = [];
    const picture = await RestClient.instance.upFile(
      '/api/file/localUpload/0',
      path,
      'IMG_1.gif',
      (sent, total) => progress.push([sent, total]),
    );
    expect(picture?.id).toBe(9);
    const request = server.last();
    expect(request.url).toBe('/ravohub-app/api/file/localUpload/0');
    const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // latin1 maps each byte to one character, so binary content can be searched as text without
    // loss.
    const body = request.body.toString('latin1');
    // Splitting at the boundary also yields the pieces before the first and after the last part;
    // counting those with a Content-Disposition leaves the real parts.
    expect(body.split(`--${boundary}`).filter((part) => part.includes('Content-Disposition'))).toHaveLength(
      1,
    );
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="IMG_1.gif"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(body).toContain('\x07'.repeat(1000));
    // The number of reports depends on the transport: XMLHttpRequest reports as it sends, the
    // fetch route once when the answer starts.
    expect(progress.length).toBeGreaterThan(0);
  });

  // The suffix test knows all-lower and all-upper spellings only, so `photo.Jpg` goes out
  // uncompressed although it names a JPEG.
  it.each([
    ['photo.JPG', true],
    ['photo.jpeg', true],
    ['photo.png', true],
    ['photo.Jpg', false],
    ['photo.gif', false],
  ])('%s compressed first: %s', async (name, expected) => {
    const path = await storeFile(name, 400000);
    await RestClient.instance.upFile('/api/file/localUpload/0', path, name, () => undefined);
    expect(compressed.length > 0).toBe(expected);
    const body = server.last().body.toString('latin1');
    // The form names the file as given, whichever bytes were sent.
    expect(body).toContain(`filename="${name}"`);
    expect(body.includes('jpeg-bytes')).toBe(expected);
    // The compressed copy lived in memory only: the store holds the caller's file alone.
    expect([...files.files.keys()]).toEqual([path]);
  });

  // For a Blob the suffix of the given file name decides about compression, not the type of the
  // Blob.
  it('sends bytes handed over directly, compressing them, without touching the store', async () => {
    const bytes = new Blob([new Uint8Array(400000).fill(7)], { type: 'image/jpeg' });
    await RestClient.instance.upFile('/api/file/localUpload/0', bytes, 'IMG_2.jpg', () => undefined);
    expect(compressed).toEqual([bytes]);
    const body = server.last().body.toString('latin1');
    expect(body).toContain('filename="IMG_2.jpg"');
    expect(body).toContain('jpeg-bytes');
    expect(files.files.size).toBe(0);
  });

  it('an answer that never comes after the upload times out', async () => {
    RestClient.configure({ timeoutMs: 150 });
    server.answer = () => ({ body: '{"code":200}', delayMs: 2000 });
    const path = await storeFile('a.gif', 10);
    const error = await failureOf(
      RestClient.instance.upFile('/api/file/localUpload/0', path, 'a.gif', () => undefined),
    );
    expect(error).toBeInstanceOf(TransportFailure);
    expect(toasts).toEqual(['未知服务器问题']);
  });

  // The failure happens while the bytes are prepared, outside `send`. `upFile` shows the message
  // itself and the error callback never runs, so there is exactly one toast.
  it('a missing file fails before anything is sent, with one toast', async () => {
    const error = await failureOf(
      RestClient.instance.upFile('/api/file/localUpload/0', 'picked/none.jpg', 'none.jpg', () => undefined),
    );
    expect(error).toBeInstanceOf(TransportFailure);
    expect(server.seen).toHaveLength(0);
    expect(toasts).toHaveLength(1);
  });
});

describe('settings', () => {
  it('as built: production origin, no request log, yet the error lines still written', async () => {
    // Drops the settings from `beforeEach`, so the two flags are the ones the build gives.
    RestClient.resetForTests();
    expect([RestClient.isNetDebug, RestClient.isDebug]).toEqual([false, false]);
    // The two origins differ here: a request to the test origin would not reach the loopback
    // server, so the one request seen proves that `baseLine` was used.
    RestClient.configure({ baseLine: server.origin, baseTest: 'http://127.0.0.1:9' });
    server.answer = () => ({ status: 500, body: '' });
    await failureOf(RestClient.instance.bodyPostObj('/login', '{"loginAuth":"x"}', 'User'));
    expect(server.seen).toHaveLength(1);
    // Exact equality matters: any request or response log line would make the list longer.
    expect(log.lines).toEqual(['[/login] 网络请求 500 : Internal Server Error']);
  });

  it('builds the API and web bases from the chosen origin', () => {
    RestClient.configure({
      baseTest: 'http://test.example:8080',
      baseLine: 'https://line.example',
      isNetDebug: false,
    });
    expect(RestClient.baseIpPort).toBe('https://line.example/ravohub-app/');
    expect(RestClient.baseWeb).toBe('https://line.example/tms/#/');
    // Only the flag is given; the origins from the first call stay, since `configure` merges into
    // the current settings.
    RestClient.configure({ isNetDebug: true });
    expect(RestClient.baseIpPort).toBe('http://test.example:8080/ravohub-app/');
    expect(RestClient.baseWeb).toBe('http://test.example:8080/tms/#/');
  });

  // Only the first occurrence of the full origin, scheme included, is replaced. In the first row
  // the bare host name inside the file name stays, in the second the repeated origin stays, and an
  // address without the origin comes back as it was. In test mode `baseTest` takes the place of
  // `fileServerOrigin`.
  it.each([
    [false, 'http://ravo-file.local/up/ravo-file.local.jpg', 'http://files.internal/up/ravo-file.local.jpg'],
    [
      false,
      'http://ravo-file.local/a/http://ravo-file.local/b',
      'http://files.internal/a/http://ravo-file.local/b',
    ],
    [false, 'https://elsewhere/a.jpg', 'https://elsewhere/a.jpg'],
    [true, 'http://ravo-file.local/a.jpg', 'http://test.example/a.jpg'],
  ])('picture address rewrite (test mode %s): %s', (isNetDebug, address, expected) => {
    RestClient.configure({
      isNetDebug,
      baseTest: 'http://test.example',
      filePublicOrigin: 'http://ravo-file.local',
      fileServerOrigin: 'http://files.internal',
    });
    expect(RestClient.toFileServerUrl(address)).toBe(expected);
  });
});
