/**
 * The web views' own Base64 codecs (Chromium 140, Safari 18.2), which the types of ES2023 do not
 * know yet. A copy of the feed runs to hundreds of kilobytes of Base64 and is decoded on the way to
 * the first tile, so the native codec is taken where there is one.
 */
interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}
interface NativeBase64Bytes {
  toBase64?: () => string;
}

const nativeFromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;

/** Base64 text of the bytes; done in slices because one huge argument list overflows the stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  const nativeText = (bytes as unknown as NativeBase64Bytes).toBase64;
  if (typeof nativeText === 'function') return nativeText.call(bytes);
  const sliceLength = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += sliceLength) {
    binary += String.fromCharCode(...bytes.subarray(start, start + sliceLength));
  }
  return btoa(binary);
}

export function textToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The bytes of Base64 text; white space is skipped, anything else that is no Base64 throws. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  if (typeof nativeFromBase64 === 'function') return nativeFromBase64.call(Uint8Array, base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
