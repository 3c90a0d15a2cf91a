// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { createWebBackKey } from './web_back_key';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
const depth = (): unknown => (history.state === null ? 0 : Reflect.get(history.state, 'ravoDepth'));

it('keeps one history entry per screen and turns the back button into back actions', async () => {
  const source = createWebBackKey();
  let stack = 1;
  let consume = false;
  let backs = 0;
  source.listen(() => {
    backs += 1;
    if (!consume) stack -= 1;
    source.syncDepth(stack); // what the navigator answers
  });

  source.syncDepth(1);
  stack = 3;
  source.syncDepth(3);
  expect(depth()).toBe(3);

  // Back on a pushed screen: one back action, the screen closes, the entry stays gone.
  history.back();
  await settle();
  expect([backs, stack, depth()]).toEqual([1, 2, 2]);

  // Back held by a dialog or the back-key rule: the entry is put back.
  consume = true;
  history.back();
  await settle();
  expect([backs, stack, depth()]).toEqual([2, 2, 2]);

  // Clearing the stack trims the extra entries without reporting back actions.
  consume = false;
  stack = 1;
  source.syncDepth(1);
  await settle();
  expect([backs, depth()]).toEqual([2, 1]);
});
