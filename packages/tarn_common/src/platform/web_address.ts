/** Web addresses, which the app opens outside itself in the browser. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A call (`tel:`) or a map app (`geo:`) address: handed to the system, which picks the app for it. */
export function isDeviceAddress(url: string): boolean {
  return /^(tel|geo):[^\s]+$/i.test(url);
}

/** The addresses the app opens outside itself; anything else is refused. */
export function isOpenableAddress(url: string): boolean {
  return isWebAddress(url) || isDeviceAddress(url);
}
