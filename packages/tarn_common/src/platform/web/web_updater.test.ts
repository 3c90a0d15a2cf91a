// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUpdater } from './web_updater';

/**
 * Builds a response whose body arrives in chunks of the given byte sizes, so a test decides how
 * many progress steps there are.
 */
function streamOf(chunks: number[], total: number | undefined): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  // Without the header the updater reads a total of 0, which it treats as unknown.
  const headers = total === undefined ? undefined : { 'content-length': String(total) };
  return new Response(body, { status: 200, headers });
}

describe('WebUpdater', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports progress while reading and hands the file to the browser under its name', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamOf([25, 50, 25], 100));
    // A fixed address lets the test recognize the link, and the spy keeps the Blob it was given
    // for the size check below.
    const createUrl = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:apk');
    const clicked: { href: string; download: string }[] = [];
    // A plain function, since an arrow function could not see the clicked anchor as `this`.
    // Recording during the click matters because the link is removed right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const progress: (number | undefined)[] = [];

    await new WebUpdater().downloadAndInstall('/files/app.apk', 'ravo_driver_1.2.0.apk', (p) =>
      progress.push(p),
    );

    // 0 comes before the first read, then 25, 75 and 100 of 100 bytes, and the last 1 is sent once
    // the stream has ended.
    expect(progress).toEqual([0, 0.25, 0.75, 1, 1]);
    expect(clicked).toEqual([{ href: 'blob:apk', download: 'ravo_driver_1.2.0.apk' }]);
    const blob = createUrl.mock.calls[0]?.[0];
    expect(blob).toBeInstanceOf(Blob);
    // The three chunks add up to 100 bytes, so none was lost when they were joined.
    expect(blob instanceof Blob ? blob.size : 0).toBe(100);
  });

  it('reports an unknown share while the size is not known', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamOf([10, 10], undefined));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:apk');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const progress: (number | undefined)[] = [];

    await new WebUpdater().downloadAndInstall('/a.apk', 'a.apk', (p) => progress.push(p));

    // One undefined before reading and one for each of the two chunks. The closing 1 needs no
    // total, since the end of the stream proves completion.
    expect(progress).toEqual([undefined, undefined, undefined, 1]);
  });

  it('fails on a server error without handing anything over', async () => {
    // A 404 still resolves the fetch, so the rejection comes from the updater's own check of `ok`,
    // made before the body is read or a link exists.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');

    await expect(new WebUpdater().downloadAndInstall('/a.apk', 'a.apk', () => undefined)).rejects.toThrow(
      'HTTP 404',
    );
    expect(click).not.toHaveBeenCalled();
  });
});
