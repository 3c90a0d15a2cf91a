/*
 * Checks the upload queue and its retry delays on a fake clock starting at 0, with a scripted
 * uploader and an in-memory file store, so that exact try times can be asserted. Each test gets a
 * fresh server, store and queue; the queue's dependencies read `server` and `online` at call time,
 * so a test can switch them midway. A test usually keeps a picture, sends it and then advances the
 * clock, and the async advance also lets pending promises settle. A test that builds a further
 * queue stops it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureBean } from '../entity/app_entity/common';
import { EnvelopeFailure, TransportFailure } from '../net/rest_failure';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/testing/file_store_fake';
import type { PhotoStamp } from '../utils/photo_stamp';
import { PhotoUploadQueue, type PhotoQueueDeps } from './photo_upload_queue';
import { retryDelayMs } from './upload_backoff';

/** An uploader that fails while `down` is set, and remembers when it was called. */
class ScriptedServer {
  /**
   * Rejects like a lost connection, which `classify` below turns into an automatic retry.
   */
  down = false;
  /**
   * Rejects like an answer from the server, classified as `manual`; it is checked before `down`,
   * so it wins when both are set.
   */
  refuse = false;
  /**
   * Filled before the outcome is decided, so failed tries count too; `at` is in fake-clock
   * milliseconds.
   */
  readonly calls: { path: string; at: number }[] = [];
  private next = 1;

  upload = (source: Blob | string): Promise<PictureBean | undefined> => {
    this.calls.push({ path: typeof source === 'string' ? source : 'blob', at: Date.now() });
    if (this.refuse) return Promise.reject(new EnvelopeFailure({ code: 500, msg: '文件过大' }));
    if (this.down) return Promise.reject(new TransportFailure('Network Error'));
    // Failed calls have returned before this, so ids number the successful uploads: 1, 2 and so
    // on.
    const id = this.next++;
    return Promise.resolve(PictureBean.fromJson({ id, fileServiceUrl: `http://files/${id}.jpg` }));
  };
}

let server: ScriptedServer;
let files: MemoryFileStore;
let online: boolean;
let queue: PhotoUploadQueue;

function deps(): PhotoQueueDeps {
  let n = 0;
  return {
    // Looks `upload` up on each call, so a test may replace the method after the queue was built.
    upload: (source) => server.upload(source),
    classify: (error) =>
      error instanceof EnvelopeFailure
        ? 'manual'
        : error instanceof Error && error.message === 'unusable'
          ? 'drop'
          : 'retry',
    files,
    isOnline: () => online,
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    // The counter restarts with each deps() call, so names are unique within one queue only: the
    // first a.jpg kept becomes 1_a.jpg in any of them.
    newFileName: (name) => `${++n}_${name}`,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  server = new ScriptedServer();
  files = createMemoryFileStore();
  online = true;
  queue = new PhotoUploadQueue([], deps());
});

afterEach(() => {
  // Cancels the pending retries while the fake timers they belong to are still installed.
  queue.stop();
  vi.useRealTimers();
});

/**
 * Returning never lets `?? fail()` strip undefined from the type, and ends the test when withdraw
 * found no picture.
 */
function fail(): never {
  throw new Error('no deleted picture');
}

describe('retryDelayMs', () => {
  // The wait doubles from 5 s: 5, 10, 20, 40. The fifth would be 80 s and is cut to 60, where it
  // stays however high the count goes.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 60_000],
    [6, 60_000],
    [500, 60_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

describe('PhotoUploadQueue', () => {
  it('keeps a picture until its upload succeeds, then lists the record and forgets the copy', async () => {
    const photo = await queue.keep(new Blob(['jpeg']), 'a.jpg');
    expect(files.files.has(photo.path)).toBe(true);
    expect(await queue.send(photo)).toBe('uploaded');
    // The server's record comes without a flag; send sets the '1' that marks a new picture.
    expect(queue.pictures.map((p) => [p.id, p.flag])).toEqual([[1, '1']]);
    expect(queue.hasWaiting()).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('keeps a failed picture as waiting and retries it with a growing wait', async () => {
    server.down = true;
    const photo = await queue.keep(new Blob(['jpeg']), 'a.jpg');
    expect(await queue.send(photo)).toBe('failed');
    const [kept] = queue.waiting;
    expect([kept?.state, kept?.failures, queue.pictures.length]).toEqual(['waiting', 1, 0]);
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    // Running sums of the waits: 0, then +5, +10, +20, +40, +60 and +60 seconds. The seventh
    // failure, at 195 s, puts the next try at 255 s, which the advance below just reaches.
    expect(server.calls.map((c) => c.at)).toEqual([0, 5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    server.down = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([queue.hasWaiting(), queue.pictures.length, files.files.size]).toEqual([false, 1, 0]);
  });

  it('does not try while offline and sends everything when the network comes back', async () => {
    server.down = true;
    const a = await queue.keep(new Blob(['a']), 'a.jpg');
    const b = await queue.keep(new Blob(['b']), 'b.jpg');
    await queue.send(a);
    await queue.send(b);
    online = false;
    // The retry timers still fire, but offline they only set themselves again; no upload is called
    // and the failure count does not grow.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.calls).toHaveLength(2);
    online = true;
    server.down = false;
    queue.retryAll();
    // retryAll does not wait for its sends; advancing by 0 ms lets their promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.pictures.map((p) => p.id)).toEqual([1, 2]);
  });

  it('leaves a picture the server refused to the driver, who may retry it', async () => {
    server.refuse = true;
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    await queue.send(photo);
    // A refusal clears autoRetry, so retryAll passes the picture over and no timer was set for it.
    // The direct send further down ignores that flag, as a tap does.
    queue.retryAll();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.calls).toHaveLength(1);
    server.refuse = false;
    expect(await queue.send(photo)).toBe('uploaded');
  });

  it('does not run two tries of one picture at once', async () => {
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    // Not awaited on purpose: send marks the picture as uploading before its first await, so the
    // second call already finds it busy.
    const first = queue.send(photo);
    expect(await queue.send(photo)).toBe('busy');
    await first;
    expect(queue.pictures).toHaveLength(1);
  });

  it('drops a deleted picture with its file and its pending retry', async () => {
    server.down = true;
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    await queue.send(photo);
    queue.remove(photo);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([server.calls.length, files.files.size, queue.hasWaiting()]).toEqual([1, 0, false]);
  });

  it('keeps the file of a deleted picture until the deletion is final, and an undo puts it back to its place', async () => {
    server.down = true;
    const [a, b, c] = [
      await queue.keep(new Blob(['a']), 'a.jpg'),
      await queue.keep(new Blob(['b']), 'b.jpg'),
      await queue.keep(new Blob(['c']), 'c.jpg'),
    ];
    await Promise.all([queue.send(a), queue.send(b), queue.send(c)]);
    const deleted = queue.withdraw(b);
    // Withdrawing takes b out of the grid and the saved refs at once, yet all three files remain.
    expect([queue.waiting.map((p) => p.name), queue.refs().length, files.files.size]).toEqual([
      ['a.jpg', 'c.jpg'],
      2,
      3,
    ]);
    // a and c are tried again, b is not while it is deleted.
    await vi.advanceTimersByTimeAsync(5_000);
    // Three first tries, then a and c again at 5 s; b's timer was cancelled by the withdrawal.
    expect(server.calls).toHaveLength(3 + 2);
    server.down = false;
    // b returns to index 1, between a and c, and is sent at once because the queue is online.
    queue.putBack(deleted ?? fail());
    expect(queue.waiting.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // a and c have failed twice by now, so their next try comes 10 s after the second.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([queue.pictures.length, files.files.size]).toEqual([3, 0]);

    server.down = true;
    const d = await queue.keep(new Blob(['d']), 'd.jpg');
    await queue.send(d);
    const gone = queue.withdraw(d);
    queue.forget(gone ?? fail());
    // forget has dropped the withdrawal, so this undo finds nothing to restore and must do
    // nothing.
    queue.putBack(gone ?? fail());
    await vi.advanceTimersByTimeAsync(0);
    expect([queue.hasWaiting(), files.files.size]).toEqual([false, 0]);
  });

  it('a picture deleted while it is on its way comes back listed on an undo, and is not sent twice', async () => {
    let answer: (picture: PictureBean) => void = () => undefined;
    // Holds the answer back: the promise stays open until the test calls `answer`, which leaves
    // time to delete the picture in between.
    server.upload = (source) => {
      server.calls.push({ path: typeof source === 'string' ? source : 'blob', at: Date.now() });
      return new Promise((resolve) => (answer = resolve));
    };
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    const sending = queue.send(photo);
    const deleted = queue.withdraw(photo) ?? fail();
    answer(PictureBean.fromJson({ id: 9, fileServiceUrl: 'http://files/9.jpg' }));
    await sending;
    // The record is neither listed nor waiting; it is held with the withdrawal until an undo or a
    // final deletion.
    expect([queue.pictures.length, queue.hasWaiting()]).toEqual([0, false]);
    queue.putBack(deleted);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([queue.pictures.map((p) => p.id), server.calls.length, files.files.size]).toEqual([[9], 1, 0]);
  });

  it('restores saved pictures and sends the kept files', async () => {
    // Written straight to the store, as a file left by an earlier screen would be.
    await files.writeFile('photos', 'k.jpg', new Blob(['k']));
    const saved = PictureBean.fromJson({ id: 40, fileServiceUrl: 'http://files/40.jpg', flag: '1' });
    const changes = vi.fn();
    queue.subscribe(changes);
    queue.restore([saved], [{ path: 'photos/k.jpg', name: 'k.jpg' }]);
    await vi.advanceTimersByTimeAsync(0);
    // 40 is the saved record; 1 is the id the fake server gave the restored file.
    expect(queue.pictures.map((p) => p.id)).toEqual([40, 1]);
    expect(server.calls.map((c) => c.path)).toEqual(['photos/k.jpg']);
    expect(changes).toHaveBeenCalled();
  });

  it('stops retrying when stopped, keeps the files for the saved screen, and resumes on start', async () => {
    server.down = true;
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    await queue.send(photo);
    queue.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([server.calls.length, files.files.size]).toEqual([1, 1]);
    server.down = false;
    // start retries at once; it does not wait out the delay that stop cancelled.
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([queue.pictures.length, files.files.size]).toEqual([1, 0]);
  });

  it('drops a picture that cannot be used, with its file', async () => {
    server.upload = () => Promise.reject(new Error('unusable'));
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    // The outcome is `failed` as for a retryable error; only the empty queue and store show that
    // the picture was dropped.
    expect(await queue.send(photo)).toBe('failed');
    expect([queue.hasWaiting(), files.files.size]).toEqual([false, 0]);
  });

  it('sends the bytes it has, and the kept file after a restore', async () => {
    const photo = await queue.keep(new Blob(['a']), 'a.jpg');
    await queue.send(photo);
    // A restored ref has no bytes in memory, so the upload gets the path in place of a blob.
    queue.restore([], [{ path: 'photos/r.jpg', name: 'r.jpg' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls.map((c) => c.path)).toEqual(['blob', 'photos/r.jpg']);
  });
});

describe('PhotoUploadQueue stamps', () => {
  const stampAt = (time: string): PhotoStamp => ({
    time,
    taskCode: 'T1',
    siteName: '一号仓',
    place: '位置未知',
    placement: 'over',
  });

  /** A queue whose uploads note the stamp they were given; its stamps read the fake clock. */
  function stampedQueue(): { queue: PhotoUploadQueue; sent: (PhotoStamp | undefined)[] } {
    // One entry per try, failed ones included; undefined stands for a try without a stamp.
    const sent: (PhotoStamp | undefined)[] = [];
    const base = deps();
    const stamped = new PhotoUploadQueue([], {
      ...base,
      upload: (source, name, stamp) => {
        sent.push(stamp);
        return base.upload(source, name);
      },
    });
    // Reads the clock when called, so a stamp made at upload time instead of at keeping would show
    // a later time.
    stamped.setStampSource(() => Promise.resolve(stampAt(new Date(Date.now()).toISOString())));
    return { queue: stamped, sent };
  }

  it('a photo taken offline is uploaded later with the stamp of the moment it was taken', async () => {
    const { queue: stamped, sent } = stampedQueue();
    online = false;
    server.down = true;
    const photo = await stamped.keep(new Blob(['a']), 'a.jpg');
    // send does not ask whether the phone is online, so this try runs and fails, giving the first
    // of the two entries expected below.
    await stamped.send(photo);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    online = true;
    server.down = false;
    stamped.retryAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(stamped.pictures).toHaveLength(1);
    expect(sent.map((stamp) => stamp?.time)).toEqual([new Date(0).toISOString(), new Date(0).toISOString()]);
    stamped.stop();
  });

  it('the stamp goes with the saved picture, and a restored queue sends it unchanged', async () => {
    const { queue: first } = stampedQueue();
    server.down = true;
    const photo = await first.keep(new Blob(['a']), 'a.jpg');
    await first.send(photo);
    const refs = first.refs();
    first.stop();
    expect(refs).toEqual([{ path: photo.path, name: 'a.jpg', stamp: stampAt(new Date(0).toISOString()) }]);

    // One hour on, a new stamp would differ from the saved one.
    vi.setSystemTime(3_600_000);
    server.down = false;
    const { queue: restored, sent } = stampedQueue();
    restored.restore([], refs);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([stampAt(new Date(0).toISOString())]);
    restored.stop();
  });

  it('no stamp without a source, or when the source fails; a photo is kept all the same', async () => {
    const { queue: stamped, sent } = stampedQueue();
    // A failing source counts as no stamp, and keep still stores the picture.
    stamped.setStampSource(() => Promise.reject(new Error('no store')));
    await stamped.send(await stamped.keep(new Blob(['a']), 'a.jpg'));
    stamped.setStampSource(undefined);
    await stamped.send(await stamped.keep(new Blob(['b']), 'b.jpg'));
    expect([stamped.pictures.length, sent]).toEqual([2, [undefined, undefined]]);
    stamped.stop();
  });
});
