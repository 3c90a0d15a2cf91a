/*
 * Plays a driver's journey in the browser and checks which prompts the app hands to the speech
 * engine, and in what order. Before the page loads, its speech and media calls are replaced by
 * recorders that write to two window properties, and the tests read those back from outside. The
 * recorders must be in place before sign-in loads the app. Tasks, site positions and partner names
 * come from the server through the request fixture, so the expected texts follow the seeded data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { assignTask, field, registerDriver } from './e2e_api';
import { addPhoto, drawnJpeg, FIELD_PASSWORD, fieldTask, signInDriver } from './field_steps';
import { newTaskText, runUntilCheck, statusCard } from './home_field_steps';
import { guardedTap, HOME_POLL_MS, pageDrawnTwice, waitOutTapGuard } from './page_clock';
import { items, sitePosition, text } from './scan_journey_steps';

/**
 * One recorded utterance. `voice` holds the language tag of the chosen voice, not its name, and is
 * null when the app set none.
 */
interface Said {
  text: string;
  lang: string;
  voice: string | null;
}

/**
 * Records what the page hands to the speech engine instead of speaking it. A machine's Chromium
 * may have no voices at all: a Chinese one is offered then, as a phone with one would.
 */
async function listenToSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on each full load, so a reload
  // starts with an empty log.
  await page.addInitScript(() => {
    const said: { text: string; lang: string; voice: string | null }[] = [];
    // The window holds the same array that `speak` pushes to below, so a later read sees every
    // entry since the load.
    Reflect.set(window, '__said', said);
    const synth = window.speechSynthesis;
    const stand: SpeechSynthesisVoice = {
      name: '普通话（测试）',
      lang: 'zh-CN',
      localService: true,
      default: false,
      voiceURI: 'zh-test',
    };
    // The engine's own method is kept before it is replaced, or the new one would call itself. It
    // is bound because a native method fails without its receiver.
    const own = synth.getVoices.bind(synth);
    synth.getVoices = () => {
      const voices = own();
      return voices.some((voice) => voice.lang.replace('_', '-').startsWith('zh-CN'))
        ? voices
        : [...voices, stand];
    };
    // An utterance only takes the engine's own voices: this one takes the stand-in too.
    const chosen = new WeakMap<SpeechSynthesisUtterance, SpeechSynthesisVoice | null>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true,
      get(this: SpeechSynthesisUtterance) {
        return chosen.get(this) ?? null;
      },
      set(this: SpeechSynthesisUtterance, voice: SpeechSynthesisVoice | null) {
        chosen.set(this, voice);
      },
    });
    // Nothing is played and no start or end event follows. The values are copied at once, so later
    // changes to the utterance don't alter the log.
    synth.speak = (utterance) => {
      said.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.lang ?? null });
    };
    // Cancelling leaves the log alone, so a prompt that was handed over and then cancelled still
    // counts as said.
    synth.cancel = () => undefined;
    // Counts each play call on an audio or video element. The resolved promise tells the caller
    // that playback started, so autoplay rules can't make it fail.
    HTMLMediaElement.prototype.play = function () {
      Reflect.set(window, '__tones', Number(Reflect.get(window, '__tones') ?? 0) + 1);
      return Promise.resolve();
    };
  });
}

/**
 * Copies the log out of the page and rebuilds each entry with checked types. Without
 * listenToSpeech there is no array and the result is empty.
 */
async function said(page: Page): Promise<Said[]> {
  const log: unknown = await page.evaluate(() => Reflect.get(window, '__said'));
  if (!Array.isArray(log)) return [];
  return log.map((entry: unknown) => {
    const voice = field(entry, 'voice');
    return {
      text: String(field(entry, 'text')),
      lang: String(field(entry, 'lang')),
      voice: typeof voice === 'string' ? voice : null,
    };
  });
}

const saidTexts = async (page: Page): Promise<string[]> => (await said(page)).map((entry) => entry.text);

const tones = (page: Page): Promise<number> =>
  page.evaluate(() => Number(Reflect.get(window, '__tones') ?? 0));

/** A place `metres` due north of `at`: on one meridian the app's distance is the arc itself. */
const northOf = (at: { latitude: number; longitude: number }, metres: number) => ({
  latitude: at.latitude + ((metres / 6378137) * 180) / Math.PI,
  longitude: at.longitude,
});

/** The partner's name of a seeded site, which the prompt for the next site says. */
async function partnerOf(request: Parameters<typeof items>[0], siteId: number): Promise<string> {
  const site = (await items(request, '/sites')).find((item) => text(item, 'id') === String(siteId));
  return text(site, 'partnerName');
}

test('a new task, an arrival refused with its distance and the next site are spoken in Chinese', async ({
  page,
  context,
  request,
}) => {
  // Covers accepting, a refused arrival, a real arrival and loading in one run.
  test.setTimeout(120_000);
  const { phone } = await registerDriver(request, FIELD_PASSWORD);
  await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  const loadingPoint = await sitePosition(request, 1);
  const nextName = await partnerOf(request, 2);
  await listenToSpeech(page);
  await signInDriver(page, phone);

  await expect(newTaskText(page)).toBeVisible();
  // The whole log is compared, so a second prompt or another voice language would not match.
  await expect.poll(() => said(page)).toEqual([{ text: '您有新的运输任务', lang: 'zh-CN', voice: 'zh-CN' }]);
  await guardedTap(statusCard(page).getByRole('button', { name: '查看订单' }));
  await guardedTap(page.getByRole('button', { name: '确认接单' }));
  await expect(page.getByText('已确认接单')).toBeVisible();

  const card = statusCard(page);
  // 6200 m is about 0.0557 degrees of latitude, which the prompt rounds to 6.2 公里.
  await context.setGeolocation(northOf(loadingPoint, 6200));
  await guardedTap(card.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByText('离目的地还有一段距离！')).toBeVisible();
  // Still the full list: accepting the order must have added nothing between the two prompts.
  await expect.poll(() => saidTexts(page)).toEqual(['您有新的运输任务', '距离装货点还有 6.2 公里']);

  await context.setGeolocation(loadingPoint);
  await guardedTap(card.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByRole('heading', { name: '装车', exact: true })).toBeVisible();
  await addPhoto(page, '装车拍照凭证', await drawnJpeg(page), 1);
  await guardedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(card.getByRole('button', { name: '到达收货点' })).toBeVisible();
  // Only the newest entry is compared here, as the arrival and loading steps may add prompts of
  // their own.
  await expect.poll(async () => (await saidTexts(page)).at(-1)).toBe(`请前往下一站：${nextName}`);
  expect((await said(page)).every((entry) => entry.lang === 'zh-CN')).toBe(true);
});

test('unloading the last site: "本次任务已完成" is said once the task is finished', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const jpeg = await drawnJpeg(page);
  const task = await fieldTask(request, jpeg, { loaded: true });
  await context.setGeolocation(await sitePosition(request, 2));
  await listenToSpeech(page);
  await signInDriver(page, task.phone);

  await guardedTap(statusCard(page).getByRole('button', { name: '到达收货点' }));
  await expect(page.getByRole('heading', { name: '卸货', exact: true })).toBeVisible();
  await addPhoto(page, '卸货拍照凭证', jpeg, 1);
  await addPhoto(page, '回单上传', jpeg, 1);
  await guardedTap(page.getByRole('button', { name: '卸货完成' }));
  await expect(statusCard(page).getByRole('button')).toHaveCount(0);
  // The already loaded task must not be announced as new, so this one prompt is the entire log.
  await expect.poll(() => saidTexts(page)).toEqual(['本次任务已完成']);
});

test('with "语音播报" turned off in 设置 nothing is said, while the tone still sounds', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const { phone } = await registerDriver(request, FIELD_PASSWORD);
  const loadingPoint = await sitePosition(request, 1);
  await listenToSpeech(page);
  await signInDriver(page, phone);

  await guardedTap(page.getByRole('tab', { name: '我的' }));
  await guardedTap(page.getByRole('button', { name: '设置' }).filter({ visible: true }));
  const toggle = page.getByRole('switch', { name: '语音播报' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await guardedTap(toggle);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await guardedTap(page.getByRole('button', { name: '返回' }).filter({ visible: true }));
  await guardedTap(page.getByRole('tab', { name: '首页' }));

  // Assigned only after the switch is off, so the announcement falls under the changed setting.
  await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  // The next poll finds it.
  await expect(newTaskText(page)).toBeVisible({ timeout: 15_000 });
  // Shows that the new task did reach the alert code; without it, an empty speech log could just
  // mean nothing happened.
  await expect.poll(() => tones(page)).toBe(1);
  await guardedTap(statusCard(page).getByRole('button', { name: '查看订单' }));
  await guardedTap(page.getByRole('button', { name: '确认接单' }));
  await context.setGeolocation(northOf(loadingPoint, 6200));
  await guardedTap(statusCard(page).getByRole('button', { name: '到达发货点' }));
  await expect(page.getByText('离目的地还有一段距离！')).toBeVisible();
  // An empty log is true from the start, so polling for it would pass at once. These waits give a
  // late prompt time to be recorded before the single read below.
  await waitOutTapGuard(page);
  await pageDrawnTwice(page);
  expect(await said(page)).toEqual([]);
});

test('in the background a new task is still spoken', async ({ page, request }) => {
  const { phone } = await registerDriver(request, FIELD_PASSWORD);
  await listenToSpeech(page);
  await signInDriver(page, phone);
  // Headless Chromium keeps its page visible: the page is told what a phone's browser tells it.
  await page.evaluate(() => {
    // An own property on the document hides the prototype's getter. Changing it fires no event, so
    // the next line sends one for listeners.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The task is created only once the page counts as hidden, so the prompt can't stem from a check
  // made while visible.
  await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  await runUntilCheck(page, HOME_POLL_MS);
  await expect(newTaskText(page)).toBeAttached();
  await expect.poll(() => saidTexts(page)).toEqual(['您有新的运输任务']);
});
