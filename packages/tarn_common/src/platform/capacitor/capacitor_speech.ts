import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Speech } from '../speech';

/**
 * The phone's text-to-speech engine (the web view has none of its own). A language the engine has
 * no voice for is asked each time, so a voice installed later is used without a restart.
 */
export function createCapacitorSpeech(): Speech {
  let latest = 0;
  return {
    async speak(text, lang) {
      const turn = ++latest;
      const supported = await TextToSpeech.isLanguageSupported({ lang }).then(
        (answer) => answer.supported,
        () => false,
      );
      if (!supported || turn !== latest) return;
      // Flush: a prompt still being spoken stops for the new one. The call settles only when the
      // speaking ends, so it is not waited for.
      TextToSpeech.speak({ text, lang, queueStrategy: QueueStrategy.Flush }).catch(() => undefined);
    },
  };
}
