import type { BlobAddresses } from '../blob_address';

/** Object addresses of the page (the phone's web view has them too). */
export const webBlobAddresses: BlobAddresses = {
  addressOf: (blob) => URL.createObjectURL(blob),
  release: (address) => URL.revokeObjectURL(address),
};
