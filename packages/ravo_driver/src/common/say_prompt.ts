import { appVisibility } from 'tarn_common/platform/app_visibility';
import { speech } from 'tarn_common/platform/speech';
import { voicePromptSetting } from './voice_prompt_setting';
import { PROMPT_LANG, speaksNow, type VoicePrompt } from './voice_prompts';

/**
 * Speaks a prompt when the driver wants prompts and the app may speak now (`speaksNow`). A prompt
 * is an extra: it never fails its caller and shows nothing when it cannot be said.
 */
export async function sayPrompt(prompt: VoicePrompt | undefined): Promise<void> {
  if (prompt === undefined) return;
  try {
    const settingOn = await voicePromptSetting.current();
    if (!speaksNow(prompt, { settingOn, appVisible: appVisibility().isVisible() })) return;
    await speech().speak(prompt.text, PROMPT_LANG);
  } catch (error) {
    console.warn('voice prompt not spoken', error);
  }
}
