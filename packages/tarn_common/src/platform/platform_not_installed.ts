/** An adapter's accessor was used before the app (or the test set-up) installed one. */
export class PlatformNotInstalledError extends Error {
  constructor(accessor: string) {
    super(`platform adapter ${accessor}() used before one was installed`);
    this.name = 'PlatformNotInstalledError';
  }
}
