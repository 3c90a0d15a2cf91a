import type { AppPlatform } from 'tarn_common/platform/package_info';

/**
 * The `tel:` address of a contact's number, or undefined when the text holds no number to dial.
 * Spaces, dashes, dots and brackets are dropped; anything else (letters, "转", a second number)
 * makes the text not a number, since a guess could dial a stranger.
 */
export function telAddress(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const digits = phone.trim().replace(/[\s\-.()（）]/g, '');
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : undefined;
}

/** A decimal coordinate text within its range, or undefined. */
function coordinate(value: string | undefined, limit: number): number | undefined {
  if (value === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export interface MapTarget {
  /** Latitude and longitude as decimal texts (the site's "la" and "lo"). */
  la: string | undefined;
  lo: string | undefined;
  /** Shown as the pin's label in the map app. */
  address: string | undefined;
}

/**
 * The address that opens the site in the phone's map app: Apple Maps on iOS, a `geo:` address on
 * Android and in a browser. Undefined when the coordinates are not numbers.
 */
export function mapAddress(target: MapTarget, platform: AppPlatform): string | undefined {
  const la = coordinate(target.la, 90);
  const lo = coordinate(target.lo, 180);
  if (la === undefined || lo === undefined) return undefined;
  const label = (target.address ?? '').trim();
  if (platform === 'ios') {
    const query = label === '' ? '' : `&q=${encodeURIComponent(label)}`;
    return `https://maps.apple.com/?ll=${la},${lo}${query}`;
  }
  // The label is encoded so that brackets or "&" in an address cannot end the query early.
  const pin = label === '' ? '' : `(${encodeURIComponent(label)})`;
  return `geo:${la},${lo}?q=${la},${lo}${pin}`;
}
