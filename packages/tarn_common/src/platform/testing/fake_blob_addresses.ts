/*
 * Gives every call a new address, even for the same blob, and keeps the blob in a map until that
 * address is released.
 */
import type { BlobAddresses } from '../blob_address';

/** Numbered addresses; remembers which are still held. */
export class FakeBlobAddresses implements BlobAddresses {
  readonly held = new Map<string, Blob>();
  private next = 0;

  addressOf(blob: Blob): string {
    const address = `blob:fake/${++this.next}`;
    this.held.set(address, blob);
    return address;
  }

  release(address: string): void {
    this.held.delete(address);
  }
}
