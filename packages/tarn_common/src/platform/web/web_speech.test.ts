/*
 * Checks the choice of a voice by itself, then the order in which WebSpeech calls its engine. The
 * engine is passed to the constructor, so a fake one with a log is enough, while the utterance
 * class is a global and has to be stubbed. Fake timers control the wait for a late voice list, and
 * the log shows both what was said and whether earlier speech was cut off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickVoice, VOICES_WAIT_MS, WebSpeech, type SpeechEngine } from './web_speech';

/**
 * `localService` defaults to true, so a case passes it only where the need for a network matters.
 */
const voice = (name: string, lang: string, localService = true): SpeechSynthesisVoice => ({
  name,
  lang,
  localService,
  default: false,
  voiceURI: name,
});

describe('pickVoice', () => {
  // Each row gives the case name, the voices in engine order and the name of the voice expected
  // for zh-CN, or undefined for none.
  it.each<[string, SpeechSynthesisVoice[], string | undefined]>([
    ['the region first', [voice('tw', 'zh-TW'), voice('cn', 'zh-CN')], 'cn'],
    [
      'an engine that writes the region with an underscore',
      [voice('en', 'en-US'), voice('cn', 'zh_CN')],
      'cn',
    ],
    ['any case', [voice('cn', 'ZH-cn')], 'cn'],
    [
      'a voice on the device before one that needs the network',
      [voice('net', 'zh-CN', false), voice('dev', 'zh-CN')],
      'dev',
    ],
    ['one that needs the network where there is no other', [voice('net', 'zh-CN', false)], 'net'],
    ['the language alone where the region has none', [voice('en', 'en-US'), voice('tw', 'zh-TW')], 'tw'],
    ['the bare language tag', [voice('zh', 'zh')], 'zh'],
    ['no other language', [voice('en', 'en-US'), voice('zu', 'zu-ZA')], undefined],
    ['nothing from an empty list', [], undefined],
  ])('takes %s', (_case, voices, chosen) => {
    // Both tags are normalized first, so zh_CN and ZH-cn become zh-cn. The fallback accepts `zh`
    // or a tag starting with `zh-`, which lets zh-TW in and keeps zu-ZA out.
    expect(pickVoice(voices, 'zh-CN')?.name).toBe(chosen);
  });
});

/** A speech engine with a voice list that a test fills, and the utterances it was handed. */
class FakeSynth extends EventTarget implements SpeechEngine {
  voices: SpeechSynthesisVoice[] = [];
  readonly log: string[] = [];

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }

  cancel(): void {
    this.log.push('cancel');
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.log.push(`speak ${utterance.text} ${utterance.lang} ${utterance.voice?.name ?? '-'}`);
  }

  loadVoices(voices: SpeechSynthesisVoice[]): void {
    // The list must be filled before the event goes out, because the waiting prompt calls
    // getVoices again inside its listener.
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

/** Node has no utterances of its own. */
class Utterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {}
}

const speechOver = (synth: FakeSynth): WebSpeech => new WebSpeech(synth);

describe('WebSpeech', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('cuts off what is being said and speaks with the chosen voice', async () => {
    const synth = new FakeSynth();
    synth.voices = [voice('en', 'en-US'), voice('cn', 'zh-CN')];
    const speech = speechOver(synth);
    await speech.speak('您有新的运输任务', 'zh-CN');
    await speech.speak('本次任务已完成', 'zh-CN');
    expect(synth.log).toEqual([
      'cancel',
      'speak 您有新的运输任务 zh-CN cn',
      'cancel',
      'speak 本次任务已完成 zh-CN cn',
    ]);
  });

  it('waits for voices that load late, and then says only the latest prompt', async () => {
    const synth = new FakeSynth();
    const speech = speechOver(synth);
    // Neither call is awaited, so they take turns 1 and 2 and wait side by side. The event wakes
    // both, but the first finds that the latest turn is 2 and returns before cancel, which leaves
    // a single cancel in the log.
    const first = speech.speak('第一句', 'zh-CN');
    const second = speech.speak('第二句', 'zh-CN');
    synth.loadVoices([voice('cn', 'zh-CN')]);
    await Promise.all([first, second]);
    expect(synth.log).toEqual(['cancel', 'speak 第二句 zh-CN cn']);
  });

  it('says nothing, and fails for nothing, without a Chinese voice or without an engine', async () => {
    const synth = new FakeSynth();
    const speech = speechOver(synth);
    const waiting = speech.speak('本次任务已完成', 'zh-CN');
    // The wait runs out with the list still empty, so no voice is picked and the prompt ends
    // without even a cancel.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    await expect(waiting).resolves.toBeUndefined();
    // The timeout removed its listener, so this only fills the list. The next prompt finds voices
    // at once, but none for Chinese.
    synth.loadVoices([voice('en', 'en-US')]);
    await speech.speak('本次任务已完成', 'zh-CN');
    expect(synth.log).toEqual([]);
    await expect(new WebSpeech(undefined).speak('本次任务已完成', 'zh-CN')).resolves.toBeUndefined();
  });
});
