import { nextSitePrompt, type VoicePrompt } from '../../common/voice_prompts';
import { CardMode, currentSiteOf } from './home_logic';
import type { CheckOutcome } from './home_poll';

/** A site's screen closed with its submission: the prompt for the site the card shows next, if any. */
export function nextSitePromptOf(found: CheckOutcome | undefined): VoicePrompt | undefined {
  return found?.mode === CardMode.currentSite ? nextSitePrompt(currentSiteOf(found.task)) : undefined;
}
