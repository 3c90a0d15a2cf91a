/*
 * Checks that request bodies built by hand serialize exactly like the records they come from, and
 * that a body which could not be built is reported instead of sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { toJsonText } from 'tarn_common/entity/codec/json_text';
import { INCOMPLETE_SITE_TEXT, pictureBody, savedBoxBody, sendOrRefuse } from './site_finish_body';

// The bodies are written key by key; they must stay the bytes the records themselves write.
it('a picture and a box go back as their records write them, empty fields as null', () => {
  const picture = PictureBean.fromJson({
    id: 1,
    fileServiceUrl: 'http://f/1.jpg',
    flag: '1',
    fileSize: 10.5,
  });
  // Comparing text rather than objects also pins key order and the explicit nulls; JSON.stringify
  // would drop a key left undefined.
  expect(JSON.stringify(pictureBody(picture))).toBe(toJsonText(picture.toJson()));
  // The task, line and code must be present, or savedBoxBody returns undefined instead of a body.
  const box = ScareBoxBean.fromJson({ id: 11, boxId: 4, packageBoxCode: 'B1', taskId: 7, tasklineId: 31 });
  expect(JSON.stringify(savedBoxBody(box))).toBe(toJsonText(box.toJson()));
});

describe('sendOrRefuse', () => {
  it('sends a written body', async () => {
    const toast = vi.fn();
    const send = vi.fn((body: { id: number }) => Promise.resolve(body.id));
    await expect(sendOrRefuse({ kind: 'body', body: { id: 7 } }, toast, send)).resolves.toBe(7);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows why a body could not be written and sends nothing', async () => {
    const toast = vi.fn();
    const send = vi.fn(() => Promise.resolve('ok'));
    // The refusal arrives as a rejected promise, not a synchronous throw, carrying the same text
    // as the toast.
    await expect(sendOrRefuse({ kind: 'refused', toast: INCOMPLETE_SITE_TEXT }, toast, send)).rejects.toThrow(
      INCOMPLETE_SITE_TEXT,
    );
    expect(toast).toHaveBeenCalledWith(INCOMPLETE_SITE_TEXT);
    expect(send).not.toHaveBeenCalled();
  });
});
