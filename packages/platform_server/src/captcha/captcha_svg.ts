import { randomInt } from 'node:crypto';
import { createRequire } from 'node:module';

// No letters that read alike (0/O, 1/I).
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 44;
const BACKGROUND = '#f4f6f8';

export function randomCaptchaText(length = 4): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

// The drawing function that takes a given text is the package's main export, which its types omit.
const drawCaptcha: unknown = createRequire(import.meta.url)('svg-captcha');

/**
 * Draws the code as an SVG picture: every glyph is an outline path (no text a script could read
 * out of the picture), set off its line and coloured, among curved noise strokes.
 */
export function captchaSvg(text: string): string {
  if (typeof drawCaptcha !== 'function') throw new Error('svg-captcha has no drawing function');
  // Dark grey glyphs read better on a phone than the library's pale colours.
  const svg: unknown = drawCaptcha(text, {
    width: CAPTCHA_WIDTH,
    height: CAPTCHA_HEIGHT,
    fontSize: 44,
    noise: 3,
    color: false,
  });
  if (typeof svg !== 'string' || !svg.startsWith('<svg')) throw new Error('svg-captcha drew no picture');
  return svg.replace(/^(<svg[^>]*>)/, `$1<rect width="100%" height="100%" fill="${BACKGROUND}"/>`);
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
