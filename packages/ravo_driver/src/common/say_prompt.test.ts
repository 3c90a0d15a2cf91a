/*
 * Runs sayPrompt against a fake speech engine and a fake app visibility, and reads back what the
 * engine was told to say. The setting, the visibility and the engine are each varied in turn to
 * show when a prompt is dropped and that a failure stays inside sayPrompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppVisibility } from 'tarn_common/platform/app_visibility';
import { installSpeech } from 'tarn_common/platform/speech';
import { FakeAppVisibility } from 'tarn_common/platform/testing/fake_alerts';
import { FakeSpeech } from 'tarn_common/platform/testing/fake_speech';
import { sayPrompt } from './say_prompt';
import { voicePromptSetting } from './voice_prompt_setting';
import { NEW_TASK_PROMPT, TASK_FINISHED_PROMPT } from './voice_prompts';

let speech: FakeSpeech;
let visibility: FakeAppVisibility;

beforeEach(async () => {
  speech = new FakeSpeech();
  visibility = new FakeAppVisibility(true);
  installSpeech(speech);
  installAppVisibility(visibility);
  // The setting is a shared module object, unlike the fakes made anew above, so it is switched on
  // explicitly before each test.
  await voicePromptSetting.set(true);
});
afterEach(() => vi.restoreAllMocks());

describe('sayPrompt', () => {
  it('speaks in Chinese while the app is in front, and only the new task behind it', async () => {
    await sayPrompt(TASK_FINISHED_PROMPT);
    visibility.setVisible(false);
    await sayPrompt(TASK_FINISHED_PROMPT);
    await sayPrompt(NEW_TASK_PROMPT);
    // Three calls leave two entries: the finished prompt is spoken in front and dropped behind,
    // while the new task is spoken even behind.
    expect(speech.spoken).toEqual([
      { text: '本次任务已完成', lang: 'zh-CN' },
      { text: '您有新的运输任务', lang: 'zh-CN' },
    ]);
  });

  it('says nothing once "语音播报" is turned off, and again once it is on', async () => {
    await voicePromptSetting.set(false);
    await sayPrompt(NEW_TASK_PROMPT);
    expect(speech.texts).toEqual([]);
    await voicePromptSetting.set(true);
    await sayPrompt(NEW_TASK_PROMPT);
    expect(speech.texts).toEqual(['您有新的运输任务']);
  });

  it('never fails its caller, also when the engine does', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the fake with an engine that rejects, so the error has to be caught and turned into
    // the one warning counted below.
    installSpeech({ speak: () => Promise.reject(new Error('engine gone')) });
    await expect(sayPrompt(NEW_TASK_PROMPT)).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledTimes(1);
    await expect(sayPrompt(undefined)).resolves.toBeUndefined();
  });
});
