/*
 * Checks the security headers of the app, the console, the map page, static files and API answers.
 * One server is shared by all tests, since they only read; it serves a small index.html written to
 * a temporary folder beforehand. The Content-Security-Policy header is parsed into a map from
 * directive to sources, so a test can compare one directive without depending on the order of the
 * others.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { startTestServer } from './helpers';

/**
 * The policy's hash covers the exact text between the script tags, so the page and the expected
 * hash must both be built from this one string.
 */
const INLINE = "window.started = 'yes';";
let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'headers-app-'));
  // One inline script and one external module script. No test requests a.js, so it need not exist.
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="./a.js"></script></head><body></body></html>`,
  );
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Turns "default-src 'self'; object-src 'none'" into default-src → ['self'] and object-src →
 * ['none'], with the quotes kept in each source. A missing header gives an empty map, so a lookup
 * yields undefined and the comparison fails.
 */
function directives(header: unknown): Map<string, string[]> {
  const text = typeof header === 'string' ? header : '';
  return new Map(
    text
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== undefined && words[0] !== '')
      .map(([name, ...sources]) => [name ?? '', sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app', '/', ["'none'"]],
    ['an app route', '/some/screen', ["'none'"]],
    ['the console', '/console', ["'none'"]],
    ['the map page', '/tms/', ["'self'", 'https://localhost', 'capacitor://localhost']],
  ])(
    'guard %s: own sources only, no plugins, framed only by whom it expects',
    async (_name, url, ancestors) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      const csp = directives(response.headers['content-security-policy']);
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      // The map page is the one shown in a frame, so it lists its own origin and the two localhost
      // origins; the other three pages allow no framing.
      expect(csp.get('frame-ancestors')).toEqual(ancestors);
    },
  );

  it('lets the map page start its basemap worker from its own script or its copy, nothing else', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/tms/' });
    const csp = directives(response.headers['content-security-policy']);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('lets the app run its inline start script, WebAssembly, inline styles, data pictures and frames', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    const csp = directives(response.headers['content-security-policy']);
    // CSP writes a script hash as the algorithm, a dash and the base64 digest, all in single
    // quotes.
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    expect(csp.get('style-src')).toContain("'unsafe-inline'");
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(csp.get('frame-src')).toEqual(["'self'", 'data:']);
    // Says the same as frame-ancestors 'none', in the older header.
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  it('lets the phone app load pictures and map files from its own origin', async () => {
    for (const url of ['/files/demo-photo-1.svg', '/tms/assets/map_page.js']) {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      // With a stricter value a browser would block these files when a page of another origin
      // embeds them.
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    }
  });

  it('keeps the map page frameable, with no X-Frame-Options in the way', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/tms/' });
    // X-Frame-Options can express DENY or SAMEORIGIN but no list of origins, so neither value
    // could admit the other origins named in frame-ancestors.
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('serves API answers with nosniff, no referrer and never cached', async () => {
    // Sent without a token and without checking the code, since the headers must be there whatever
    // the answer says.
    const response = await server.app.inject({
      method: 'POST',
      url: '/ravohub-app/transportOrderTask/queryByDriver',
      payload: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
