/**
 * Hands a `tel:` or `geo:` address to the system the way a tapped link does: the page stays where
 * it is, and no empty tab is left behind (the phone's web view passes such links to the system too).
 */
export function openDeviceAddress(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
