import { switchSetting } from './switch_setting';

/** Preference: speak the prompts that keep the driver's eyes on the road (on unless turned off). */
export const voicePromptSetting = switchSetting('voice_prompts', '语音播报', true);
