/*
 * Runs the speech adapter against a fake text-to-speech plugin that notes what it is told to say,
 * with the language and queue mode. The fake and the tests share `engine`: a test sets the
 * languages or holds back the answer, calls `speak`, then reads `calls`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const engine = vi.hoisted(() => ({
  languages: new Set<string>(),
  calls: [] as string[],
  /** Answers of `isLanguageSupported` held back until the test lets them go. */
  held: undefined as Promise<void> | undefined,
}));

vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    async isLanguageSupported({ lang }: { lang: string }) {
      // While `held` is undefined this await passes at once; a promise put there keeps every
      // language check pending until the test resolves it.
      await engine.held;
      if (lang === 'broken') throw new Error('engine not bound');
      return { supported: engine.languages.has(lang) };
    },
    speak(options: { text: string; lang: string; queueStrategy: number }) {
      engine.calls.push(`${options.text} ${options.lang} queue ${options.queueStrategy}`);
      // Settles only when the speaking ends, which these tests never reach.
      return new Promise<void>(() => undefined);
    },
  },
}));

const { createCapacitorSpeech } = await import('./capacitor_speech');

beforeEach(() => {
  engine.languages = new Set(['zh-CN']);
  engine.calls.length = 0;
  engine.held = undefined;
});

describe('createCapacitorSpeech', () => {
  it('speaks a supported language, each prompt flushing the one before, without waiting for the end', async () => {
    const speech = createCapacitorSpeech();
    await speech.speak('您有新的运输任务', 'zh-CN');
    await speech.speak('本次任务已完成', 'zh-CN');
    expect(engine.calls).toEqual(['您有新的运输任务 zh-CN queue 0', '本次任务已完成 zh-CN queue 0']);
  });

  it.each([
    ['a language the engine has no voice for', 'en-GB'],
    ['an engine that cannot answer', 'broken'],
  ])('says nothing, and fails for nothing, with %s', async (_case, lang) => {
    await expect(createCapacitorSpeech().speak('本次任务已完成', lang)).resolves.toBeUndefined();
    expect(engine.calls).toEqual([]);
  });

  it('says only the latest of two prompts made while the engine was still answering', async () => {
    let release = (): void => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below.
    engine.held = new Promise((resolve) => (release = resolve));
    const speech = createCapacitorSpeech();
    const first = speech.speak('第一句', 'zh-CN');
    const second = speech.speak('第二句', 'zh-CN');
    // Both prompts took their turn before their first await, as 1 and 2. Once the answers arrive,
    // the first finds 1 against a latest of 2 and returns unspoken.
    release();
    await Promise.all([first, second]);
    expect(engine.calls).toEqual(['第二句 zh-CN queue 0']);
  });
});
