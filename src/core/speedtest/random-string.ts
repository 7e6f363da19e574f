/**
 * `length` characters drawn uniformly from 62 letters and digits with Math.random (the text only fills
 * the upload, so no cryptographic source is needed).
 *
 * Runs in a background worker as source text: it must use nothing but its argument and globals.
 */
export function getRandomString(length: number): string {
  const chars = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";
  const codes = new Uint8Array(length);
  for (let i = 0; i < length; i++) codes[i] = chars.charCodeAt(Math.floor(Math.random() * chars.length));
  // One decode keeps the 35-million-character text a compact one-byte string.
  return new TextDecoder("latin1").decode(codes);
}
