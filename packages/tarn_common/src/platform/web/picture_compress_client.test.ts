/*
 * Checks how the compressor shares pictures out between one worker and the page, with neither a
 * real worker nor a real canvas. The stubbed worker lists itself in a static array and answers
 * each message, by its id, with whatever the test set. The stubbed `createImageBitmap` rejects
 * with a text of its own, so seeing that text proves the page's path ran. The list is emptied
 * before each test, but `answer` stays until it is set again, so a test has to set its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompressReply } from './picture_compress_protocol';
import { createWorkerPictureCompressor } from './picture_compress_client';

/** A stand-in worker: answers each request with what the test scripted, or fails to start. */
class ScriptedWorker extends EventTarget {
  static made: ScriptedWorker[] = [];
  static answer: (id: number) => CompressReply | 'crash' = (id) => ({ type: 'done', id, jpeg: null });
  posted = 0;
  terminated = false;

  constructor() {
    super();
    ScriptedWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    this.posted += 1;
    // Reads the id from an unknown value without a cast; `Object()` keeps `Reflect.get` from
    // throwing on a primitive, and a missing id becomes NaN.
    const id = Number(Reflect.get(Object(message), 'id'));
    const answer = ScriptedWorker.answer(id);
    // Answers after `postMessage` has returned, as a real worker would, and never inside the call.
    queueMicrotask(() => {
      if (answer === 'crash') {
        // A plain Event has no `message`, so it is added for the client's error handler to read.
        this.dispatchEvent(Object.assign(new Event('error'), { message: 'script failed to load' }));
      } else {
        this.dispatchEvent(new MessageEvent('message', { data: answer }));
      }
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const options = { quality: 60, minWidth: 600, minHeight: 1080 };
const photo = new Blob([new Uint8Array(10)], { type: 'image/jpeg' });

beforeEach(() => {
  ScriptedWorker.made = [];
  vi.stubGlobal('Worker', ScriptedWorker);
  // An empty class is enough, since the client only asks whether the name is defined.
  vi.stubGlobal('OffscreenCanvas', class {});
  // The page's own path, reached only after the worker gave up.
  vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('decoded on the page')));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the worker compressor', () => {
  it('hands back the worker JPEG, and none when the worker encoded nothing; one worker for all', async () => {
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    // Each compressor numbers its requests from 1, so id 1 is the first picture and id 2 gets the
    // null.
    ScriptedWorker.answer = (id) => ({ type: 'done', id, jpeg: id === 1 ? jpeg : null });
    const compressor = createWorkerPictureCompressor();
    await expect(compressor.compressToJpeg(photo, options)).resolves.toBe(jpeg);
    await expect(compressor.compressToJpeg(photo, options)).resolves.toBeUndefined();
    expect(ScriptedWorker.made).toHaveLength(1);
  });

  it('a picture the worker cannot read fails with its reason, and the worker is kept', async () => {
    ScriptedWorker.answer = (id) => ({
      type: 'failed',
      id,
      message: 'The source image could not be decoded.',
    });
    const compressor = createWorkerPictureCompressor();
    await expect(compressor.compressToJpeg(photo, options)).rejects.toThrow('could not be decoded');
    await expect(compressor.compressToJpeg(photo, options)).rejects.toThrow('could not be decoded');
    // Both pictures reached the same worker: a bad picture does not switch the compressor over to
    // the page.
    expect(ScriptedWorker.made[0]?.posted).toBe(2);
  });

  it.each([
    ['a worker without a canvas', (id: number): CompressReply | 'crash' => ({ type: 'unsupported', id })],
    ['a worker that cannot start', (): CompressReply | 'crash' => 'crash'],
  ])('%s: this and every later picture is done on the page', async (_case, answer) => {
    ScriptedWorker.answer = answer;
    const compressor = createWorkerPictureCompressor();
    await expect(compressor.compressToJpeg(photo, options)).rejects.toThrow('decoded on the page');
    await expect(compressor.compressToJpeg(photo, options)).rejects.toThrow('decoded on the page');
    expect(ScriptedWorker.made).toHaveLength(1);
    // One post for two pictures: the second went straight to the page without trying the worker
    // again.
    expect(ScriptedWorker.made[0]?.posted).toBe(1);
  });
});
