/*
 * Covers the rules for the dashboard's offline use: which answers stay on the phone, when an
 * arrival may go on without a network, how an accepted arrival is written into the task, and the
 * time format. The cases use real beans built from JSON, so the conversion that copying a task
 * relies on is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { dateTimeText, keptAfter, offlineArrivalOf, withArrival } from './kept_answer';

/**
 * `json` is spread last, so a case can replace the default route, as the empty-route one does.
 */
const task = (json: Record<string, unknown>): HomeTransportOrderBean =>
  HomeTransportOrderBean.fromJson({ id: 7, sites: [{ id: 1, loadType: '0' }], ...json });

describe('what a check leaves kept on the phone', () => {
  it.each<[string, HomeTransportOrderBean | undefined, boolean]>([
    ['a new task', task({ taskStatus: '4' }), true],
    ['a task under way', task({ taskStatus: '5' }), true],
    ['no task', undefined, false],
    ['a task with an empty route', task({ taskStatus: '5', sites: [] }), false],
    ['a task in another state', task({ taskStatus: '6' }), false],
  ])('%s: kept %s', (_case, answer, kept) => {
    // `toBe` compares identity: the kept task is the answer itself, not a copy.
    expect(keptAfter(answer)).toBe(kept ? answer : undefined);
  });
});

describe('an arrival without a network', () => {
  // An empty time counts as not reported, the same as a missing one.
  it.each<[string, Record<string, unknown>, 'openScreen' | 'needsNetwork']>([
    ['reported before', { realArriveTime: '2026-12-21 08:00:00' }, 'openScreen'],
    ['never reported', {}, 'needsNetwork'],
    ['an empty time from the server', { realArriveTime: '' }, 'needsNetwork'],
  ])('%s: %s', (_case, json, step) => {
    expect(offlineArrivalOf(SiteBean.fromJson({ id: 1, loadType: '0', ...json }))).toBe(step);
  });

  it('an accepted arrival marks a copy of the task; an earlier arrival time stays', () => {
    const held = task({
      sites: [
        { id: 1, loadType: '0', realArriveTime: '2026-12-21 08:00:00' },
        { id: 2, loadType: '1', demandWorkplaceDTO: { address: '苏州' } },
      ],
    });
    // Both calls start from the same `held`, so the second result also shows that the first call
    // left it alone. Site 1 keeps 08:00 although 09:00 is passed in.
    const first = withArrival(held, 1, '2026-12-21 09:00:00');
    const second = withArrival(held, 2, '2026-12-21 09:00:00');
    expect(first.sites?.[0]?.realArriveTime).toBe('2026-12-21 08:00:00');
    expect(second.sites?.[1]?.realArriveTime).toBe('2026-12-21 09:00:00');
    // The copy goes through JSON, so nested data such as the workplace has to survive the round
    // trip.
    expect(second.sites?.[1]?.demandWorkplaceDTO?.address).toBe('苏州');
    expect(held.sites?.[1]?.realArriveTime).toBeUndefined();
  });

  it('writes the time as the server does', () => {
    // Months count from 0 in `Date`, so 0 must come out as 01; each single digit gets its zero.
    // Building and reading are both in local time, so the result does not depend on the machine's
    // time zone.
    expect(dateTimeText(new Date(2026, 0, 3, 8, 5, 9))).toBe('2026-01-03 08:05:09');
  });
});
