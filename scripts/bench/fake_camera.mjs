// Chromium's fake camera: its launch flags and the still-picture videos it plays.

/** Chromium's fake camera playing `video` (opened when a page starts the camera), allowed without asking. */
export function fakeCameraArgs(video) {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** ffmpeg's arguments that film a still `picture` as a y4m `video` of `seconds` at 10 frames a second. */
export function stillVideoArgs(picture, video, seconds) {
  return [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    picture,
    '-t',
    String(seconds),
    '-r',
    '10',
    '-pix_fmt',
    'yuv420p',
    video,
  ];
}
