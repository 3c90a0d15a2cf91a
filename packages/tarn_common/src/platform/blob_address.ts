import { PlatformNotInstalledError } from './platform_not_installed';

/** Page addresses for bytes held in memory (a picture shown before it is uploaded). */
export interface BlobAddresses {
  /** An address an image can load `blob` from, valid until released. */
  addressOf(blob: Blob): string;
  release(address: string): void;
}

let current: BlobAddresses | undefined;

export function blobAddresses(): BlobAddresses {
  if (current === undefined) throw new PlatformNotInstalledError('blobAddresses');
  return current;
}

export function installBlobAddresses(adapter: BlobAddresses): void {
  current = adapter;
}
