/** The two documents among the app's assets. */
export const APP_SERVICE_HTML = 'assets/html/app_service.html';
export const USER_PRIVATE_HTML = 'assets/html/user_private.html';

/**
 * Only documents of the app's own asset folder may be shown: the route argument is never used as
 * an arbitrary address (another origin, a script address, a path out of the folder).
 */
export function isAssetDocumentPath(path: string): boolean {
  return /^assets\/[A-Za-z0-9_\-/]+\.html$/.test(path) && !path.split('/').includes('..');
}

/** The document as a UTF-8 text/html data address, content percent-encoded. */
export function htmlDataAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
