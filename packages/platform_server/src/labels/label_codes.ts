/*
 * Turns text into QR and Code 128 images as SVG text, which dataUrl can wrap for use as an image
 * address. The QR drawing is left to its library, while the bars are drawn here from the encoder's
 * string of 1s and 0s.
 */
import QRCode from 'qrcode';
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js';

/** A QR code as an SVG text. */
export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}

/** A Code 128 barcode as an SVG text, drawn from the bar pattern of the encoder. */
export function barcodeSvg(text: string, height = 60): string {
  const encoder = new CODE128(text, {});
  if (!encoder.valid()) throw new Error(`cannot encode "${text}" as Code 128`);
  const bits = encoder.encode().data;
  const module = 2;
  // Blank margin of ten modules on either side, which scanners need to find the ends of the code.
  const quiet = 10 * module;
  const width = bits.length * module + quiet * 2;
  const bars: string[] = [];
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '1') {
      // Neighbouring 1s become one rectangle: "1101" gives a bar at x 20 of width 4 and one at x
      // 26 of width 2.
      let run = 1;
      while (bits[i + run] === '1') run += 1;
      bars.push(`<rect x="${quiet + i * module}" y="0" width="${run * module}" height="${height}"/>`);
      i += run;
    } else {
      i += 1;
    }
  }
  // The text lands inside markup, where a bare & or < would break the SVG.
  const escaped = text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height + 20}" viewBox="0 0 ${width} ${height + 20}">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${bars.join('')}</g>` +
    `<text x="${width / 2}" y="${height + 16}" font-size="14" text-anchor="middle" font-family="monospace">${escaped}</text></svg>`
  );
}

/**
 * Base64 spares the escaping that # and quotes would need in a URL.
 */
export function dataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
