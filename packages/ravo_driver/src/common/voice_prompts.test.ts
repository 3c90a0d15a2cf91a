/*
 * Pins down the exact wording of the spoken prompts and the rule for when one is spoken. Sites are
 * built from small JSON objects, run through the prompt builders and compared by text, so an
 * expected undefined means that no prompt is made at all. The last table feeds prompts from those
 * same builders into speaksNow with both switches.
 */
import { describe, expect, it } from 'vitest';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import {
  arrivalRefusedPrompt,
  NEW_TASK_PROMPT,
  nextSitePrompt,
  speaksNow,
  TASK_FINISHED_PROMPT,
  type VoicePrompt,
} from './voice_prompts';

const site = (json: object): SiteBean => SiteBean.fromJson(json);

describe('arrivalRefusedPrompt', () => {
  // The distance is divided by 1000 and kept to one decimal: 12345.6 m gives 12.3, 5000.1 m gives
  // 5.0, and 1234567 m gives 1234.6 with no thousands separator. A site without a loadType gets
  // the unloading wording, because the builder tests for loading alone.
  it.each<[string, object, number, string | undefined]>([
    ['a loading point', { loadType: '0' }, 6200, '距离装货点还有 6.2 公里'],
    ['an unloading point', { loadType: '1' }, 6200, '距离卸货点还有 6.2 公里'],
    ['one decimal, rounded', { loadType: '0' }, 12_345.6, '距离装货点还有 12.3 公里'],
    ['just past the radius', { loadType: '1' }, 5000.1, '距离卸货点还有 5.0 公里'],
    ['a long way', { loadType: '0' }, 1_234_567, '距离装货点还有 1234.6 公里'],
    ['a site of no known kind, as the card names it', {}, 7000, '距离卸货点还有 7.0 公里'],
    ['an unknown distance: nothing', { loadType: '0' }, Number.NaN, undefined],
  ])('%s', (_case, json, metres, text) => {
    expect(arrivalRefusedPrompt(site(json), metres)?.text).toBe(text);
  });
});

describe('nextSitePrompt', () => {
  // A company name of one space trims to nothing, so the address takes its place; with neither,
  // the sentence ends without the colon.
  it.each<[string, SiteBean | undefined, string | undefined]>([
    [
      "by the site's company",
      site({ demandWorkplaceDTO: { partnerName: '无锡电子科技有限公司', address: '长江路21号' } }),
      '请前往下一站：无锡电子科技有限公司',
    ],
    [
      'by its address where the company is blank',
      site({ demandWorkplaceDTO: { partnerName: ' ', address: '江苏省无锡市新吴区长江路21号' } }),
      '请前往下一站：江苏省无锡市新吴区长江路21号',
    ],
    ['without a name where the site has none', site({ demandWorkplaceDTO: null }), '请前往下一站'],
    ['nothing when no site is left', undefined, undefined],
  ])('%s', (_case, next, text) => {
    expect(nextSitePrompt(next)?.text).toBe(text);
  });
});

describe('speaksNow', () => {
  const refused = arrivalRefusedPrompt(site({ loadType: '0' }), 6200);
  const next = nextSitePrompt(site({}));
  // The three booleans are settingOn, appVisible and the expected result, in that order.
  it.each<[string, VoicePrompt | undefined, boolean, boolean, boolean]>([
    ['a new task in the foreground', NEW_TASK_PROMPT, true, true, true],
    ['a new task in the background', NEW_TASK_PROMPT, true, false, true],
    ['a new task with prompts turned off', NEW_TASK_PROMPT, false, true, false],
    ['a refused arrival in the foreground', refused, true, true, true],
    ['a refused arrival in the background', refused, true, false, false],
    ['the next site in the background', next, true, false, false],
    ['the finish in the foreground', TASK_FINISHED_PROMPT, true, true, true],
    ['the finish in the background', TASK_FINISHED_PROMPT, true, false, false],
    ['the finish with prompts turned off', TASK_FINISHED_PROMPT, false, true, false],
  ])('%s: %s', (_case, prompt, settingOn, appVisible, spoken) => {
    // Both builders may return undefined, so this narrows the type and fails loudly instead of
    // passing a row without a prompt.
    if (prompt === undefined) throw new Error('no prompt');
    expect(speaksNow(prompt, { settingOn, appVisible })).toBe(spoken);
  });
});
