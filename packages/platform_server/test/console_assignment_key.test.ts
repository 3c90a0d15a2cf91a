/*
 * Checks that a key is kept while the content stays the same and unanswered, and replaced
 * otherwise; the counting generator shows each newly drawn key by its number.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentKeys } from '../src/console/assignment_key';

function keys(): AssignmentKeys {
  let n = 0;
  return new AssignmentKeys(() => `key-${++n}`);
}

describe('the console assignment key', () => {
  it('sends the same assignment again with the key that got no answer', () => {
    const k = keys();
    expect(k.keyFor('a')).toBe('key-1');
    expect(k.keyFor('a')).toBe('key-1');
  });

  it('gives a changed assignment, or one after an answer, a key of its own', () => {
    const k = keys();
    expect(k.keyFor('a')).toBe('key-1');
    expect(k.keyFor('b')).toBe('key-2');
    // Back to the first content: the unanswered key was the second one's.
    expect(k.keyFor('a')).toBe('key-3');
    // The content stays "a" on both sides of this call, so only the answer can cause the new key.
    k.answered();
    expect(k.keyFor('a')).toBe('key-4');
  });
});
