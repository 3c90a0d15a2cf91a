import type { Speech } from '../speech';

/** How long a prompt waits for a voice list the browser has not filled yet. */
export const VOICES_WAIT_MS = 2000;

/** The parts of a voice the choice looks at. */
export interface VoiceTraits {
  lang: string;
  localService: boolean;
}

/** "zh_CN", "ZH-cn" → "zh-cn": some engines write the region with an underscore. */
const normalTag = (tag: string): string => tag.replace(/_/g, '-').toLowerCase();

/**
 * The voice for `lang`: one of that language and region ("zh-CN"), else one of the language
 * alone ("zh"); a voice on the device before one that needs the network. None when neither exists.
 */
export function pickVoice<V extends VoiceTraits>(voices: readonly V[], lang: string): V | undefined {
  const wanted = normalTag(lang);
  const primary = wanted.split('-')[0] ?? wanted;
  const ofRegion = voices.filter((voice) => {
    const tag = normalTag(voice.lang);
    return tag === wanted || tag.startsWith(`${wanted}-`);
  });
  const ofLanguage = voices.filter((voice) => {
    const tag = normalTag(voice.lang);
    return tag === primary || tag.startsWith(`${primary}-`);
  });
  const local = (list: readonly V[]): V | undefined => list.find((voice) => voice.localService) ?? list[0];
  return local(ofRegion) ?? local(ofLanguage);
}

/** The members of the browser's speech engine (`speechSynthesis`) that the adapter uses. */
export interface SpeechEngine {
  getVoices(): SpeechSynthesisVoice[];
  cancel(): void;
  speak(utterance: SpeechSynthesisUtterance): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/**
 * The Speech Synthesis API. Browsers fill their voice list late (after `voiceschanged`), so a
 * prompt made before then waits for it, a little while at most; a newer prompt replaces one still
 * waiting.
 */
export class WebSpeech implements Speech {
  private latest = 0;

  constructor(
    private readonly synth: SpeechEngine | undefined,
    private readonly waitMs = VOICES_WAIT_MS,
  ) {}

  async speak(text: string, lang: string): Promise<void> {
    const synth = this.synth;
    if (synth === undefined) return;
    const turn = ++this.latest;
    const voice = pickVoice(await this.voices(synth), lang);
    if (turn !== this.latest || voice === undefined) return;
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = lang;
    utterance.voice = voice;
    synth.speak(utterance);
  }

  private voices(synth: SpeechEngine): Promise<SpeechSynthesisVoice[]> {
    const known = synth.getVoices();
    if (known.length > 0) return Promise.resolve(known);
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, this.waitMs);
      synth.addEventListener('voiceschanged', done);
    });
  }
}

/** The page's own speech engine; none in browsers and web views without one. */
export function createWebSpeech(): WebSpeech {
  return new WebSpeech(typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);
}
