import { createHash } from 'node:crypto';

type Directives = Record<string, string[]>;

function policy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** sha256 sources of the inline scripts of a page, so a built page keeps working under the policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The app: its own scripts (WebAssembly for the code scanner), inline styles (the UI kit sets style
 * attributes), pictures as data and blob addresses (image codes, photo previews), the map page and
 * the agreement documents (data addresses) in frames; never framed itself.
 */
export function appPolicy(inlineHashes: string[]): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** API answers are data, never a page: nothing may load from them or frame them. */
export function apiPolicy(): string {
  return policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
}

/** The dispatch console: its own script and style, label pictures as data addresses. */
export function consolePolicy(): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * The map page: the map library sets inline styles and draws data-address icons, the basemap worker
 * hands back its tiles as blob addresses; framed by the app.
 */
export function mapPagePolicy(frameAncestors: string): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'"],
    // The basemap worker; in a sandboxed frame it can only start from the page's copy of its script.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': frameAncestors.split(/\s+/).filter((source) => source !== ''),
  });
}
