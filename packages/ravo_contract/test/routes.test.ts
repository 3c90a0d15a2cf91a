/*
 * Holds the declared API operations against the routes a started server really registers. One
 * server serves the whole run, and its route list is read once, then shared by the tests.
 * Declarations become the same "METHOD /path" strings and are compared as sorted lists, so a
 * missing, extra or misspelt entry on either side fails. The last group looks only at the app
 * declarations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../platform_server/test/helpers';
import { ADMIN_API, ADMIN_PREFIX } from '../src/admin';
import { API_PREFIX, APP_API } from '../src/app_api';
import { registeredRoutes } from './server_routes';

let server: TestServer;
let routes: string[];

beforeAll(async () => {
  server = await startTestServer();
  // Fastify finishes loading its plugins by this point, so the routes they add are in the tree.
  await server.app.ready();
  routes = registeredRoutes(server.app);
});
afterAll(() => server.close());

/**
 * The slash after the prefix keeps out paths that merely begin with the same letters.
 */
const under = (prefix: string) => routes.filter((route) => route.split(' ')[1]?.startsWith(`${prefix}/`));
const sorted = (list: string[]) => [...list].sort();

describe('the contract names exactly the routes the server registers', () => {
  it('the app API: one operation per route, same method and path', () => {
    const declared = Object.values(APP_API).map((op) => `${op.method} ${API_PREFIX}${op.path}`);
    // Two operations sharing a method and path would shrink the set below the list's length.
    expect(new Set(declared).size).toBe(declared.length);
    expect(sorted(declared)).toEqual(sorted(under(API_PREFIX)));
  });

  it('the console API: one operation per route, same method and path', () => {
    const declared = Object.values(ADMIN_API).map((op) => `${op.method} ${ADMIN_PREFIX}${op.path}`);
    expect(new Set(declared).size).toBe(declared.length);
    expect(sorted(declared)).toEqual(sorted(under(ADMIN_PREFIX)));
  });

  it('reads the route tree: nested nodes add to their parent, HEAD twins are dropped', () => {
    expect(routes).toContain(`POST ${ADMIN_PREFIX}/tasks/:id/assign`);
    expect(routes).toContain(`GET ${API_PREFIX}/transportOrderTask/detail/:id`);
    expect(routes.some((route) => route.startsWith('HEAD '))).toBe(false);
  });
});

describe('every operation says how it travels', () => {
  it.each(Object.entries(APP_API))('%s', (_name, op) => {
    // GET carries no body; a path parameter has its schema; only JSON posts have a body schema.
    expect(op.method === 'GET').toBe(op.content === 'none');
    expect('params' in op).toBe(op.path.includes(':'));
    expect('body' in op).toBe(op.content === 'json');
    expect('fileField' in op).toBe(op.content === 'multipart');
  });
});
