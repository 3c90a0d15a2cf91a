/*
 * Checks when an answer asked for ahead is reused, replaced or dropped. Time comes from a fake
 * monotonic clock that moves only when a test advances it, and each request writes its name into a
 * shared list as it is sent. The order of that list shows which requests really went out, while
 * the resolved value shows whose answer the screen got.
 */
import { installMonotonicClock, monotonicClock } from 'tarn_common/platform/monotonic_clock';
import { FakeMonotonicClock } from 'tarn_common/platform/testing/fake_monotonic_clock';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageAhead } from './page_ahead';

const FRESH_MS = 30_000;
let clock: FakeMonotonicClock;
let sent: string[];
/** A request that answers with its own name, or fails when the name says so. */
const asking = (name: string) => () => {
  // Recorded on sending, not on answering, so a request that fails or is never read still counts.
  sent.push(name);
  return name.startsWith('failing') ? Promise.reject(new Error(name)) : Promise.resolve(name);
};

/**
 * Read while the module loads, before any fake goes in, so the clock put back after each test is
 * the original one.
 */
const installed = monotonicClock();
afterEach(() => installMonotonicClock(installed));
beforeEach(() => {
  clock = new FakeMonotonicClock(1_000);
  installMonotonicClock(clock);
  sent = [];
});

describe('PageAhead', () => {
  // The limit is inclusive: an answer 30000 ms old is still handed over with that age, while at
  // 30001 ms the screen's own request is sent and the age is undefined.
  it.each([
    {
      case: 'nothing asked ahead',
      ahead: false,
      wait: 0,
      answer: 'screen',
      age: undefined,
      sent: ['screen'],
    },
    { case: 'a fresh answer', ahead: true, wait: FRESH_MS, answer: 'ahead', age: FRESH_MS, sent: ['ahead'] },
    {
      case: 'a stale answer',
      ahead: true,
      wait: FRESH_MS + 1,
      answer: 'screen',
      age: undefined,
      sent: ['ahead', 'screen'],
    },
  ])('the screen is handed $answer for $case', async ({ ahead, wait, answer, age, sent: expected }) => {
    const page = new PageAhead<string>(FRESH_MS);
    if (ahead) page.askAhead(asking('ahead'));
    clock.advance(wait);
    const taken = page.take(asking('screen'));
    expect(taken.age).toBe(age);
    await expect(taken.answer).resolves.toBe(answer);
    expect(sent).toEqual(expected);
  });

  // The first request goes out at 1000. At 31000 it is exactly 30000 ms old, so the second is
  // ignored; at 31001 it is stale and the third is sent.
  it('asks ahead once while fresh, and again once the kept answer went stale', () => {
    const page = new PageAhead<string>(FRESH_MS);
    page.askAhead(asking('first'));
    clock.advance(FRESH_MS);
    page.askAhead(asking('second'));
    clock.advance(1);
    page.askAhead(asking('third'));
    expect(sent).toEqual(['first', 'third']);
  });

  it("a failed answer ahead gives way to the screen's request and is not kept", async () => {
    const page = new PageAhead<string>(FRESH_MS);
    page.askAhead(asking('failing ahead'));
    // Taken before the failure has been noticed, so the kept promise is still handed over and its
    // rejection sends the screen's request.
    await expect(page.take(asking('screen')).answer).resolves.toBe('screen');
    expect(sent).toEqual(['failing ahead', 'screen']);

    const next = new PageAhead<string>(FRESH_MS);
    next.askAhead(asking('failing again'));
    // Gives the rejection a turn to clear the kept entry. The fake clock stands still, so without
    // this pause the failed entry would still count as fresh and the retry would be skipped.
    await new Promise((settled) => setTimeout(settled, 0));
    next.askAhead(asking('retry'));
    expect(sent).toEqual(['failing ahead', 'screen', 'failing again', 'retry']);
  });

  it("the screen's own failure is the screen's", async () => {
    const page = new PageAhead<string>(FRESH_MS);
    await expect(page.take(asking('failing screen')).answer).rejects.toThrow('failing screen');
  });

  it('hands its answer over once: later asks ahead and takes send anew or nothing', async () => {
    const page = new PageAhead<string>(FRESH_MS);
    page.askAhead(asking('ahead'));
    await page.take(asking('screen')).answer;
    // Never sent: after the first take nobody is expected to collect an answer asked for ahead.
    // The next take keeps nothing and sends its own request.
    page.askAhead(asking('late'));
    await expect(page.take(asking('again')).answer).resolves.toBe('again');
    expect(sent).toEqual(['ahead', 'again']);
  });

  it('forgets what it kept', async () => {
    const page = new PageAhead<string>(FRESH_MS);
    page.askAhead(asking('before sign-out'));
    page.forget();
    await expect(page.take(asking('screen')).answer).resolves.toBe('screen');
  });
});
