/*
 * Checks which answers of a dashboard check lead to a spoken prompt for the next site. The table
 * feeds hand-built check outcomes to the function directly, without a poll or a page, and compares
 * the prompt's text.
 */
import { describe, expect, it } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { CardMode } from './home_logic';
import type { CheckOutcome } from './home_poll';
import { nextSitePromptOf } from './home_voice';

const place = (partnerName: string): object => ({ demandWorkplaceDTO: { partnerName } });
/**
 * Site 1 has its loading time and so counts as done; site 2 has no unloading time, which makes it
 * the current site and its partner the name in the prompt.
 */
const task = HomeTransportOrderBean.fromJson({
  id: 1,
  taskStatus: '5',
  sites: [
    { id: 1, loadType: '0', loadTime: '2026-12-20 08:00:00', ...place('苏州精密制造有限公司') },
    { id: 2, loadType: '1', ...place('无锡电子科技有限公司') },
  ],
});
const finished = HomeTransportOrderBean.fromJson({
  id: 1,
  taskStatus: '5',
  sites: [{ id: 1, loadType: '0', loadTime: '2026-12-20 08:00:00', ...place('苏州精密制造有限公司') }],
});

describe('nextSitePromptOf', () => {
  it.each<[string, CheckOutcome | undefined, string | undefined]>([
    [
      'the site the card shows next',
      { task, mode: CardMode.currentSite },
      '请前往下一站：无锡电子科技有限公司',
    ],
    ['nothing when no site is left', { task: finished, mode: CardMode.currentSite }, undefined],
    ['nothing when the task is gone', { task: undefined, mode: CardMode.noTask }, undefined],
    ['nothing when the task waits to be accepted', { task, mode: CardMode.newTask }, undefined],
    ['nothing when the check failed', undefined, undefined],
  ])('%s', (_case, found, text) => {
    // `?.` lets one table cover both results: a missing prompt and an expected undefined text
    // compare as equal. The new-task row uses the task that still has a site left, so there the
    // mode alone keeps the prompt away.
    expect(nextSitePromptOf(found)?.text).toBe(text);
  });
});
