import { PlatformNotInstalledError } from './platform_not_installed';

/** The phone's spoken output, for short prompts. */
export interface Speech {
  /**
   * Speaks `text` in the language `lang` (a BCP 47 tag such as "zh-CN"), cutting off whatever is
   * still being spoken: the latest prompt is the one that counts. Resolves once the text is handed
   * to the speech engine. Where the platform has no voice for the language nothing is said, and
   * that is no error.
   */
  speak(text: string, lang: string): Promise<void>;
}

let current: Speech | undefined;

export function speech(): Speech {
  if (current === undefined) throw new PlatformNotInstalledError('speech');
  return current;
}

export function installSpeech(adapter: Speech): void {
  current = adapter;
}
