/*
 * Turns calls to find or flatten a receipt into numbered messages to one worker, and its replies
 * back into promises. `ask` files a settle function under the request's id, posts the request and
 * waits; the message listener looks the id up and settles it. The two public methods then check
 * that the reply is of the kind they asked for. The worker, the id counter and the waiting
 * requests are shared by all calls on one flattener.
 */
import type { ReceiptFlattener } from '../receipt_flattener';
import { readReceiptReply, type ReceiptReply, type ReceiptRequest } from './receipt_worker_protocol';

type Settle = (reply: ReceiptReply | Error) => void;

/**
 * The page's side of the receipt worker. The worker (and its code) is fetched on the first receipt
 * only, then kept for the next ones; one that cannot start fails every request it was given.
 */
export function createWebReceiptFlattener(): ReceiptFlattener {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Settle>();

  const start = (): Worker => {
    const started = new Worker(new URL('./receipt_worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = readReceiptReply(event.data);
      if (reply === undefined) return;
      const settle = pending.get(reply.id);
      // Removed before settling, so a second reply with the same id finds nothing and is ignored.
      pending.delete(reply.id);
      settle?.(reply);
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      // One error event ends everything still waiting, since the worker is terminated below and
      // could no longer answer.
      for (const settle of pending.values()) settle(new Error(`receipt worker failed: ${event.message}`));
      pending.clear();
      started.terminate();
      // Forgets the worker only if it is still the current one; the next receipt then starts a
      // fresh one.
      if (worker === started) worker = undefined;
    });
    return started;
  };

  const ask = async (request: ReceiptRequest): Promise<ReceiptReply> => {
    // Tested before `start`, so an unsuitable browser gets a rejected promise and no worker is
    // made.
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
      throw new Error('this browser cannot flatten pictures off the page');
    worker ??= start();
    const running = worker;
    const reply = await new Promise<ReceiptReply | Error>((resolve) => {
      // Filed before posting, so the reply always finds its entry.
      pending.set(request.id, resolve);
      running.postMessage(request);
    });
    // Failures arrive as resolved Error values, because the map holds one settle function per
    // request; they become rejections here.
    if (reply instanceof Error) throw reply;
    if (reply.type === 'failed') throw new Error(`the receipt could not be read: ${reply.message}`);
    return reply;
  };

  return {
    async findPaper(picture) {
      const reply = await ask({ type: 'find', id: nextId++, picture });
      if (reply.type !== 'found') throw new Error(`unexpected receipt reply ${reply.type}`);
      // The message carries null for no paper found; callers get undefined.
      return { width: reply.width, height: reply.height, corners: reply.corners ?? undefined };
    },
    async flatten(picture, corners, width, height) {
      const reply = await ask({ type: 'flatten', id: nextId++, picture, corners, width, height });
      if (reply.type !== 'flattened') throw new Error(`unexpected receipt reply ${reply.type}`);
      return reply.jpeg;
    },
  };
}
