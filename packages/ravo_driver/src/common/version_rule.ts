/**
 * Version texts are dotted whole numbers ("1.2.10"). They are compared part by part as numbers,
 * a missing part counting as 0, so 1.2.10 is older than 1.3.0 and 1.0.10 newer than 1.0.9.
 */

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** The parts of a version text, each without leading zeros; undefined unless digits separated by dots. */
export function parseVersion(text: string): string[] | undefined {
  if (!VERSION_TEXT.test(text)) return undefined;
  // Parts stay digit texts so that numbers too long for a double still compare exactly.
  return text.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when `a` is older than `b`, positive when newer, 0 when both name the same version. */
export function compareVersionParts(a: readonly string[], b: readonly string[]): number {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = comparePart(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * Whether the server's version should be offered over the installed one: both texts must be
 * well-formed, differ as texts, and the server's must be newer.
 */
export function isUpdateOffered(installed: string, server: string): boolean {
  if (installed === server) return false;
  const installedParts = parseVersion(installed);
  const serverParts = parseVersion(server);
  if (installedParts === undefined || serverParts === undefined) return false;
  return compareVersionParts(installedParts, serverParts) < 0;
}
