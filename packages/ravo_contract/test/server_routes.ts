import type { FastifyInstance } from 'fastify';

/**
 * "METHOD /full/path" of every route the app registers, read from Fastify's route tree (printed
 * without common prefixes: one node per route, each line adding its text to its parent's path).
 * The HEAD twins Fastify adds to GET routes are left out.
 */
export function registeredRoutes(app: FastifyInstance): string[] {
  const tree = app.printRoutes({ commonPrefix: false });
  const pathAtDepth: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const node = /^((?:[│ ] {3})*)[├└]── (.*) \(([A-Z, ]+)\)$/.exec(line);
    if (node === null) {
      if (line.trim() !== '') throw new Error(`unreadable route line: ${line}`);
      continue;
    }
    const [, indent = '', segment = '', methods = ''] = node;
    const depth = indent.length / 4;
    const path = (depth === 0 ? '' : (pathAtDepth[depth - 1] ?? '')) + segment;
    pathAtDepth[depth] = path;
    pathAtDepth.length = depth + 1;
    for (const method of methods.split(', ')) if (method !== 'HEAD') routes.push(`${method} ${path}`);
  }
  return routes;
}
