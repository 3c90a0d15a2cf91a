// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './web_share_sheet';

describe('WebShareSheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the text to the browser share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    // There is no canShare here, and its absence counts as permission to share.
    vi.stubGlobal('navigator', { share });
    await expect(new WebShareSheet().shareText('https://x/app.apk')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://x/app.apk' });
  });

  it('treats a closed share sheet as dismissed, not as a failure', async () => {
    // The name is what matters: only a DOMException called AbortError means dismissed, while any
    // other rejection goes on to the clipboard.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')) });
    await expect(new WebShareSheet().shareText('t')).resolves.toBe('dismissed');
  });

  it('copies the text when the browser has no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Without a `share` function the sheet is skipped and the result depends on the clipboard copy
    // alone.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    vi.stubGlobal('isSecureContext', true);
    await expect(new WebShareSheet().shareText('link')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('link');
  });

  it('falls back to the copy command on a page that is not secure', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('isSecureContext', false);
    const exec = vi.fn().mockReturnValue(true);
    // Defined directly because vi.spyOn needs an existing method to wrap, and `configurable` lets
    // the property be defined again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await expect(new WebShareSheet().shareText('link')).resolves.toBe('copied');
    expect(exec).toHaveBeenCalledWith('copy');
    // The command reports failure by returning false, not by throwing. With no share sheet and no
    // clipboard left to try, the outcome becomes `failed`.
    exec.mockReturnValue(false);
    await expect(new WebShareSheet().shareText('link')).resolves.toBe('failed');
  });
});
