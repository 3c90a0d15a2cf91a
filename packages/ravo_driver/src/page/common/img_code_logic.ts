const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The picture of an image code as an image address, from the server's data URL (header, one comma,
 * standard Base64). A text without a comma or with a tail that is not Base64 gives no picture, so
 * the dialog shows its empty frame and the refresh button, as when the request failed.
 */
export function imgCodeSource(pictureText: string | undefined): string | undefined {
  if (pictureText === undefined) return undefined;
  const comma = pictureText.indexOf(',');
  if (comma < 0) return undefined;
  const tail = pictureText.slice(comma + 1).replace(/\s+/g, '');
  if (tail.length === 0 || tail.length % 4 !== 0 || !BASE64.test(tail)) return undefined;
  const header = pictureText.slice(0, comma);
  // Keep the server's picture type when it names one; browsers sniff the bytes otherwise.
  const type = /^data:(image\/[a-z0-9.+-]+)/i.exec(header)?.[1] ?? 'image/png';
  return `data:${type};base64,${tail}`;
}
