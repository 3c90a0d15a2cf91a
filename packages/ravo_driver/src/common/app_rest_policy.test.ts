/*
 * Sends real requests through the HTTP client to a loopback server and checks what the app's
 * policy makes of them: the token header, the toasts, the open screens and the task page path.
 * Before each test the stores, the client's settings and the navigator are set up afresh, while
 * the server and the toast list are shared by the whole run. A test sets a stored token or
 * `server.answer` first, sends one request, then reads `server.last()`, `toasts` or the
 * navigator's entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from 'tarn_common/base/navigator';
import { openSpStore, resetSpStoreForTests, spStoreSaved } from 'tarn_common/constants/sp_store';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { RestClient } from 'tarn_common/net/rest_client';
import { EnvelopeFailure, TransportFailure } from 'tarn_common/net/rest_failure';
import { failureOf } from 'tarn_common/net/testing/failure_of';
import { LoopbackServer } from 'tarn_common/net/testing/loopback_server';
import { installKeyValueStore } from 'tarn_common/platform/key_value_store';
import { installSecureStorage } from 'tarn_common/platform/secure_storage';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { createMemoryKeyValueStore } from 'tarn_common/platform/testing/key_value_store_fake';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from 'tarn_common/platform/testing/secure_storage_fake';
import { installAppRestPolicy } from './app_rest_policy';

const server = new LoopbackServer();
const toasts = recordToasts();
let secure: MemorySecureStorage;
let navigator: AppNavigator;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place, because the recorder writes into this same array.
  toasts.length = 0;
  secure = createMemorySecureStorage();
  installKeyValueStore(createMemoryKeyValueStore());
  installSecureStorage(secure);
  resetSpStoreForTests();
  RestClient.configure({ baseLine: server.origin, isNetDebug: false });
  installAppRestPolicy();
  // Accepts any route name and argument, so these tests do not depend on the app's route table.
  navigator = new AppNavigator({ isRoute: () => true, acceptsArgument: () => true });
  // Two screens are open, so a test can tell a cleared stack (LoginPage alone) from a LoginPage
  // merely pushed on top.
  navigator.clearAllAndPush('MainPage');
  void navigator.push('OrderDetailPage', {});
  // The policy looks the navigator up here when a sign-in is lost; left undefined, its optional
  // call would do nothing and no screen would change.
  RestClient.navigatorState.current = navigator;
  server.answer = () => ({ body: '{"code":200,"data":null}' });
});

afterEach(() => {
  RestClient.navigatorState.current = undefined;
  RestClient.resetForTests();
  RestClient.install({});
  resetSpStoreForTests();
});

describe("the app's client policy", () => {
  // With nothing stored the policy's `?? ''` supplies the token, so the header is still sent, but
  // empty; a missing header would read as undefined and fail the check.
  it.each([
    ['the stored token', 'tok-123', 'tok-123'],
    ['an empty token when signed out', undefined, ''],
  ])('sends %s', async (_case, stored, header) => {
    if (stored !== undefined) (await openSpStore()).setString(SpConstants.token, stored);
    await RestClient.instance.bodyPostObj('/login', '{}', 'User');
    expect(server.last().headers['x-access-token']).toBe(header);
  });

  // The server answers with HTTP status 200 and the refusal sits in the body's `code`, hence an
  // EnvelopeFailure rather than a TransportFailure.
  it.each([1000, 1004])(
    'code %i leaves the sign-in screen as the only screen, shows "msg" and keeps the token',
    async (code) => {
      const store = await openSpStore();
      store.setString(SpConstants.token, 'old-token');
      server.answer = () => ({ body: JSON.stringify({ code, msg: '登录已过期' }) });
      const error = await failureOf(
        RestClient.instance.bodyPostObj('/transportOrderTask/queryByDriver', '', 'HomeTransportOrderBean'),
      );
      expect(error).toBeInstanceOf(EnvelopeFailure);
      expect(navigator.entries().map((entry) => entry.name)).toEqual(['LoginPage']);
      expect(toasts).toEqual(['登录已过期']);
      // Store writes finish later than `setString` returns, so the secure storage is read only
      // once they are done.
      await spStoreSaved();
      expect(store.getString(SpConstants.token)).toBe('old-token');
      expect(secure.entries.get(SpConstants.token)).toBe('old-token');
    },
  );

  // A 500 carries no sign-in code, so `onSignInLost` stays out of it: the status number ends up in
  // the toast and both screens remain.
  it('shows a failure as a toast and leaves the screens as they were', async () => {
    server.answer = () => ({ status: 500, body: 'boom' });
    expect(
      await failureOf(RestClient.instance.getObj('/transportOrderTask/detail/1', {}, 'User')),
    ).toBeInstanceOf(TransportFailure);
    expect(toasts).toEqual(['服务器问题500']);
    expect(navigator.entries().map((entry) => entry.name)).toEqual(['MainPage', 'OrderDetailPage']);
  });

  // Only the request matters here, so a rejection caused by the default answer's null data is
  // ignored.
  it('queries task pages at the page path', async () => {
    await RestClient.instance.bodyPostPage('{"pageNum":1}', 'OrderTaskBean').catch(() => undefined);
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/ravohub-app/transportOrderTask/page/query',
    });
  });
});
