/*
 * Checks which server texts imgCodeSource turns into an image address, how it normalizes them, and
 * which ones give no picture.
 */
import { expect, it } from 'vitest';
import { imgCodeSource } from './img_code_logic';

// The cut-off tail has only Base64 characters but is 10 long; 10 % 4 is 2, so the length check
// refuses it.
it.each<[string, string | undefined, string | undefined]>([
  ['a png data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['a jpeg data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ['an odd header', 'picture,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['line breaks in the tail', 'data:image/png;base64,iVBO\nRw0K\nGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['no picture yet', undefined, undefined],
  ['no comma', 'iVBORw0KGgo=', undefined],
  ['an empty tail', 'data:image/png;base64,', undefined],
  ['a tail that is not Base64', 'data:image/png;base64,<svg>', undefined],
  ['a cut-off tail', 'data:image/png;base64,iVBORw0KGg', undefined],
])('%s', (_case, text, source) => {
  expect(imgCodeSource(text)).toBe(source);
});
