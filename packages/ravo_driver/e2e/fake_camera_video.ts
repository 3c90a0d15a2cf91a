import { execFileSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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

/** A picture of `picture` (a data address) on white, filling most of a `width`×`height` frame, at `png`. */
async function shootLabel(
  browser: Browser,
  picture: string | undefined,
  png: string,
  width: number,
  height: number,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const label =
      picture === undefined
        ? ''
        : `<img id="label" src="${picture}" style="width:70%;height:70%;object-fit:contain;image-rendering:pixelated">`;
    await page.setContent(
      `<body style="margin:0;width:${width}px;height:${height}px;background:#fff;display:flex;align-items:center;justify-content:center">${label}</body>`,
    );
    if (picture !== undefined)
      await page
        .locator('#label')
        .evaluate((img) => (img instanceof HTMLImageElement ? img.decode() : undefined));
    await page.screenshot({ path: png });
  } finally {
    await context.close();
  }
}

/**
 * Films `pictures` (data addresses) one after another as a y4m video at `path`, at 5 frames a
 * second: `leadSeconds` of white (the decoder gets ready meanwhile), then each label for
 * `labelSeconds` followed by `blankSeconds` of white, and white for `tailSeconds` at the end (the
 * camera plays the file in a loop). Written beside and moved in whole.
 */
export async function filmLabelsInTurn(
  browser: Browser,
  pictures: readonly string[],
  path: string,
  { leadSeconds = 2.5, labelSeconds = 3, blankSeconds = 1.5, tailSeconds = 10 } = {},
): Promise<void> {
  const width = 640;
  const height = 480;
  const work = mkdtempSync(join(tmpdir(), 'ravo-labels-'));
  try {
    const blank = join(work, 'blank.png');
    await shootLabel(browser, undefined, blank, width, height);
    const shots: string[] = [];
    for (const [index, picture] of pictures.entries()) {
      const png = join(work, `label-${index}.png`);
      await shootLabel(browser, picture, png, width, height);
      shots.push(png);
    }
    const lines = [`file '${blank}'`, `duration ${leadSeconds}`];
    for (const png of shots)
      lines.push(`file '${png}'`, `duration ${labelSeconds}`, `file '${blank}'`, `duration ${blankSeconds}`);
    // The concat list's last picture is shown for its duration only when named once more.
    lines.push(`file '${blank}'`, `duration ${tailSeconds}`, `file '${blank}'`);
    const list = join(work, 'list.txt');
    writeFileSync(list, `${lines.join('\n')}\n`);
    const partial = join(dirname(path), `.${Date.now()}-${process.pid}.y4m`);
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'concat',
        '-safe',
        '0',
        '-i',
        list,
        '-r',
        '5',
        '-pix_fmt',
        'yuv420p',
        partial,
      ],
      { stdio: 'inherit' },
    );
    renameSync(partial, path);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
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
