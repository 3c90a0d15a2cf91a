import { randomInt } from 'node:crypto';

const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export function randomCaptchaText(length = 4): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Draws the code as an SVG picture: tilted, shifted letters over noise lines and dots. */
export function captchaSvg(text: string): string {
  const width = 120;
  const height = 44;
  const parts: string[] = [];
  const colour = () => `hsl(${randomInt(360)},55%,${randomInt(30, 50)}%)`;
  for (let i = 0; i < 5; i += 1) {
    parts.push(
      `<path d="M${randomInt(0, 30)} ${randomInt(0, height)} Q${randomInt(30, 90)} ${randomInt(0, height)} ` +
        `${randomInt(90, width)} ${randomInt(0, height)}" stroke="${colour()}" stroke-width="${randomInt(1, 3)}" fill="none" opacity="0.6"/>`,
    );
  }
  for (let i = 0; i < 30; i += 1) {
    parts.push(
      `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colour()}" opacity="0.7"/>`,
    );
  }
  const step = (width - 20) / Math.max(1, text.length);
  [...text].forEach((char, i) => {
    const x = 12 + step * i + randomInt(0, 6);
    const y = 32 + randomInt(-4, 5);
    const angle = randomInt(-28, 29);
    const skew = randomInt(-12, 13);
    parts.push(
      `<text x="${x}" y="${y}" font-size="${randomInt(24, 31)}" font-family="Verdana,Arial,sans-serif" font-weight="bold" ` +
        `fill="${colour()}" transform="rotate(${angle} ${x + 8} ${y - 10}) skewX(${skew})">${escapeXml(char)}</text>`,
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#f4f6f8"/>${parts.join('')}</svg>`
  );
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
