import type { Speech } from '../speech';

/** Remembers what was said, in order; `voiceless` makes it say nothing, as a phone without the language. */
export class FakeSpeech implements Speech {
  readonly spoken: { text: string; lang: string }[] = [];

  constructor(public voiceless = false) {}

  speak(text: string, lang: string): Promise<void> {
    if (!this.voiceless) this.spoken.push({ text, lang });
    return Promise.resolve();
  }

  /** The texts said so far. */
  get texts(): string[] {
    return this.spoken.map((said) => said.text);
  }
}
