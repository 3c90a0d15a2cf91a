import { execFileSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../../scripts/bench/chromium.mjs';
import { fakeCameraArgs, stillVideoArgs } from '../../../scripts/bench/fake_camera.mjs';
import { E2E } from './e2e_settings';

/**
 * The usual browser with Chromium's fake camera playing a video file (the browser opens the file
 * when a page starts the camera). For one spec file's `test.use`, since it starts its own browser.
 */
export function fakeCameraLaunchOptions(video: string): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  };
}

/** Where a run's camera video of one kind lives (one file per port, so parallel runs keep apart). */
export function cameraVideoPath(kind: string): string {
  return join(tmpdir(), `ravo-e2e-camera-${E2E.port}-${kind}.y4m`);
}

/**
 * Films a label picture (a data address) on white, filling most of a `width`×`height` frame, as a
 * short looping y4m video at `path`. The file is written beside and moved in whole, so a camera
 * reading it never sees half a file.
 */
export async function filmLabel(
  browser: Browser,
  picture: string,
  path: string,
  width = 640,
  height = 480,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const work = mkdtempSync(join(tmpdir(), 'ravo-label-'));
  try {
    const page = await context.newPage();
    await page.setContent(
      `<body style="margin:0;width:${width}px;height:${height}px;background:#fff;display:flex;align-items:center;justify-content:center">` +
        `<img id="label" src="${picture}" style="width:70%;height:70%;object-fit:contain;image-rendering:pixelated"></body>`,
    );
    await page
      .locator('#label')
      .evaluate((img) => (img instanceof HTMLImageElement ? img.decode() : undefined));
    const png = join(work, 'label.png');
    await page.screenshot({ path: png });
    const partial = join(dirname(path), `.${Date.now()}-${process.pid}.y4m`);
    execFileSync('ffmpeg', stillVideoArgs(png, partial, 2), { stdio: 'inherit' });
    renameSync(partial, path);
  } finally {
    await context.close();
    rmSync(work, { recursive: true, force: true });
  }
}
