import { LOAD_TYPE_LOADING, type SiteBean } from 'tarn_common/entity/app_entity/site_bean';

/** The language the prompts are written and spoken in. */
export const PROMPT_LANG = 'zh-CN';

/** What a prompt tells the driver; the new task is the one worth telling while the app is in the background. */
export type VoicePromptKind = 'newTask' | 'arrivalRefused' | 'nextSite' | 'taskFinished';

export interface VoicePrompt {
  kind: VoicePromptKind;
  text: string;
}

export const NEW_TASK_PROMPT: VoicePrompt = { kind: 'newTask', text: '您有新的运输任务' };
export const TASK_FINISHED_PROMPT: VoicePrompt = { kind: 'taskFinished', text: '本次任务已完成' };

/** Metres as kilometres with one decimal, as a prompt says them. */
export function kilometresText(metres: number): string {
  return (metres / 1000).toFixed(1);
}

/** The arrival was refused as too far: how far the site still is. None where the distance is unknown. */
export function arrivalRefusedPrompt(site: SiteBean, distanceMetres: number): VoicePrompt | undefined {
  if (!Number.isFinite(distanceMetres)) return undefined;
  const place = site.loadType === LOAD_TYPE_LOADING ? '装货点' : '卸货点';
  return { kind: 'arrivalRefused', text: `距离${place}还有 ${kilometresText(distanceMetres)} 公里` };
}

const named = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/**
 * Where to drive after a site was finished: the next site by its company's name, else by its
 * address. None when no site is left (the task's finish has a prompt of its own).
 */
export function nextSitePrompt(next: SiteBean | undefined): VoicePrompt | undefined {
  if (next === undefined) return undefined;
  const place = next.demandWorkplaceDTO;
  const name = named(place?.partnerName) ?? named(place?.address);
  return { kind: 'nextSite', text: name === undefined ? '请前往下一站' : `请前往下一站：${name}` };
}

/**
 * Whether a prompt is spoken now: only while the driver wants prompts, and while the app is in
 * the foreground, apart from a new task, which is worth hearing with the phone in the pocket.
 */
export function speaksNow(prompt: VoicePrompt, state: { settingOn: boolean; appVisible: boolean }): boolean {
  return state.settingOn && (state.appVisible || prompt.kind === 'newTask');
}
