/*
 * Checks that work handed to inNextTask waits for the running task and its microtasks, runs once,
 * and is dropped when cancelled before its message is delivered.
 */
import { describe, expect, it } from 'vitest';
import { inNextTask } from './in_next_task';

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

describe('inNextTask', () => {
  it('runs the work after the current task and its microtasks, once', async () => {
    const order: string[] = [];
    // Queued first yet expected last, because a message arrives as a separate task after the
    // microtask queue has drained.
    inNextTask(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('now');
    await nextTurn();
    await nextTurn();
    expect(order).toEqual(['now', 'microtask', 'next task']);
  });

  it('runs nothing once cancelled', async () => {
    let ran = false;
    const cancel = inNextTask(() => {
      ran = true;
    });
    cancel();
    await nextTurn();
    expect(ran).toBe(false);
  });
});
