// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { installGeolocation } from 'tarn_common/platform/geolocation';
import { installSpeech } from 'tarn_common/platform/speech';
import { FakeGeolocation } from 'tarn_common/platform/testing/fake_geolocation';
import { FakeSpeech } from 'tarn_common/platform/testing/fake_speech';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { voicePromptSetting } from '../../common/voice_prompt_setting';
import { RealRest } from '../../net/real_rest';
import HomePage from './home_page';
import { quietDashboardCalls } from './testing/quiet_dashboard_calls';

/**
 * Strings, as the task's sites carry them; the simulated positions in the tests repeat the same
 * values as numbers.
 */
const SUZHOU = { lo: '120.5853', la: '31.2989' };
const WUXI = { lo: '120.3545', la: '31.4903' };

/** A task under way: loading in Suzhou, unloading in Wuxi; `done` sites are already handled. */
const task = (done: number, json: Record<string, unknown> = {}): HomeTransportOrderBean =>
  HomeTransportOrderBean.fromJson({
    id: 7,
    taskCode: 'YS7',
    taskStatus: '5',
    healthCodeConfig: '-1',
    sites: [
      {
        id: 71,
        loadType: '0',
        ...SUZHOU,
        loadTime: done >= 1 ? '2026-12-21 09:00:00' : null,
        demandWorkplaceDTO: { partnerName: '苏州精密制造有限公司' },
      },
      {
        id: 72,
        loadType: '1',
        ...WUXI,
        unloadTime: done >= 2 ? '2026-12-21 11:00:00' : null,
        demandWorkplaceDTO: { partnerName: '无锡电子科技有限公司' },
      },
    ],
    ...json,
  });

const toasts = recordToasts();

let h: ScreenHarness;
let geo: FakeGeolocation;
let speech: FakeSpeech;
/**
 * Assigned anew before each test, because the spies are removed after each one.
 */
let check: ReturnType<typeof vi.spyOn>;

/** The dashboard with the poll's answers in turn, and "语音播报" as the driver left it. */
async function open(answers: HomeTransportOrderBean[], prompts = true): Promise<void> {
  // Each answer serves one check, so the list must follow the order in which the page makes its
  // checks. They are queued before mounting since the first check starts as the page opens.
  for (const answer of answers) check.mockResolvedValueOnce(answer);
  h = mountScreens('/', { '/': HomePage }, { plain: [[voicePromptSetting.key, prompts]] });
  await settle();
}

/**
 * Looks inside the status card alone, so a button of the same name elsewhere on the page cannot be
 * hit by mistake.
 */
const tap = (name: string): void => {
  fireEvent.click(within(screen.getByRole('region', { name: '任务状态' })).getByRole('button', { name }));
};
/** The site's screen hands in its work and closes, as its finish does. */
async function siteScreenDone(): Promise<void> {
  // The topmost screen is closed with the result `true`, which the dashboard takes as work handed
  // in; the wait afterwards lets its next check and the prompt come through.
  const entry = h.navigator.entries().at(-1);
  if (entry !== undefined) act(() => h.navigator.close(entry.key, true));
  await settle();
}

beforeEach(() => {
  // Emptied in place: the recorder keeps writing to this same array, which is created once for all
  // tests.
  toasts.length = 0;
  geo = new FakeGeolocation();
  installGeolocation(geo);
  speech = new FakeSpeech();
  installSpeech(speech);
  ({ check } = quietDashboardCalls());
  vi.spyOn(RealRest.instance, 'updateTaskLineTime').mockResolvedValue('');
});
afterEach(() => {
  vi.restoreAllMocks();
  // Takes down the last mounted page; a test that mounts twice has to dispose of the first one
  // itself, as `h` is overwritten.
  h.dispose();
});

describe('voice prompts on the dashboard', () => {
  it('a new task, a refused arrival, the next site after loading, and the finish after unloading', async () => {
    const finish = vi.spyOn(RealRest.instance, 'taskOrderFinish').mockResolvedValue('');
    await open([task(0, { taskStatus: '4' })]);
    expect(speech.texts).toEqual(['您有新的运输任务']);

    // A second dashboard starts here with the task already accepted. Its three answers are the
    // route before loading, after loading, and after unloading with no site left.
    h.dispose();
    speech.spoken.length = 0;
    await open([task(0), task(1), task(2)]);
    // 0.06 degrees of latitude at about 111.2 km each is roughly 6.67 km, spoken as 6.7; the
    // longitude is unchanged, so it adds nothing to the distance.
    geo.position = { latitude: 31.2989 + 0.06, longitude: 120.5853 };
    tap('到达发货点');
    await settle();
    expect(speech.texts).toEqual(['距离装货点还有 6.7 公里']);

    h.clock.advance(600);
    geo.position = { latitude: 31.2989, longitude: 120.5853 };
    tap('到达发货点');
    await settle();
    expect(h.stack().at(-1)).toBe('TruckLoadingPage');
    await siteScreenDone();
    expect(speech.texts.at(-1)).toBe('请前往下一站：无锡电子科技有限公司');

    h.clock.advance(600);
    geo.position = { latitude: 31.4903, longitude: 120.3545 };
    tap('到达收货点');
    await settle();
    expect(h.stack().at(-1)).toBe('TruckUnloadPage');
    await siteScreenDone();
    // The third answer has both sites done, so the poll finds a task under way without a current
    // site and sends the finish.
    expect(finish).toHaveBeenCalledTimes(1);
    // The slice drops the distance prompt of the refused arrival. Comparing the whole rest shows
    // that nothing else was spoken, such as a next-site prompt after the last site.
    expect(speech.texts.slice(1)).toEqual(['请前往下一站：无锡电子科技有限公司', '本次任务已完成']);
  });

  it('says nothing with "语音播报" turned off', async () => {
    vi.spyOn(RealRest.instance, 'taskOrderFinish').mockResolvedValue('');
    // An id of its own: task 7 may already have been announced, and then the silence would not
    // prove that the setting works.
    await open([task(0, { id: 9, taskStatus: '4' })], false);
    h.dispose();
    await open([task(1), task(2)], false);
    geo.position = { latitude: 31.4903 + 0.06, longitude: 120.3545 };
    tap('到达收货点');
    await settle();
    h.clock.advance(600);
    geo.position = { latitude: 31.4903, longitude: 120.3545 };
    tap('到达收货点');
    await settle();
    await siteScreenDone();
    // The refused arrival still shows its toast: the setting silences speech, not the messages on
    // screen.
    expect(toasts).toEqual(['离目的地还有一段距离！']);
    expect(h.stack()).toEqual(['/']);
    expect(speech.texts).toEqual([]);
  });

  it('the acceptance coming back is no finished site: no next-site prompt', async () => {
    // A task of its own: each task is announced once in the app's life.
    const fresh = { id: 8, taskStatus: '4' };
    // The last answer leaves out the status override, so it falls back to '5', a task under way
    // with no site handled yet.
    await open([task(0, fresh), task(0, fresh), task(0, { id: 8 })]);
    tap('查看订单');
    await settle();
    expect(h.stack().at(-1)).toBe('OrderCheckPage');
    await siteScreenDone();
    expect(
      within(screen.getByRole('region', { name: '任务状态' })).getByRole('button', { name: '到达发货点' }),
    ).toBeTruthy();
    // The accepted task does have a current site, so the check's answer alone would allow a
    // prompt; the acceptance screen closing with `true` must not be treated like a site's screen.
    expect(speech.texts).toEqual(['您有新的运输任务']);
  });
});
