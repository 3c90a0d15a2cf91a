/**
 * Types the argument lists for Chromium's fake camera and ffmpeg.
 */
export function fakeCameraArgs(video: string): string[];
/**
 * An existing `video` file is overwritten.
 */
export function stillVideoArgs(picture: string, video: string, seconds: number): string[];
