/** Pictures held as bytes in memory (student photos, the user's profile picture). */

export type PictureBytes = Uint8Array | readonly number[];

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function startsWith(bytes: PictureBytes, prefix: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[offset + i] !== prefix[i]) return false;
  return true;
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** The media type of a PNG, JPEG, GIF or WebP picture, told by its first bytes; null for anything else. */
export function sniffPictureType(bytes: PictureBytes): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** Whether every element is a byte value (an integer 0-255); a Uint8Array always is. */
function isByteList(bytes: unknown): bytes is PictureBytes {
  if (bytes instanceof Uint8Array) return true;
  if (!Array.isArray(bytes)) return false;
  return bytes.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255);
}

/** Base64 of a byte list. */
export function bytesToBase64(bytes: PictureBytes): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      base64Alphabet[(n >> 18) & 63] +
      base64Alphabet[(n >> 12) & 63] +
      base64Alphabet[(n >> 6) & 63] +
      base64Alphabet[n & 63];
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i] << 16;
    out += `${base64Alphabet[(n >> 18) & 63]}${base64Alphabet[(n >> 12) & 63]}==`;
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${base64Alphabet[(n >> 18) & 63]}${base64Alphabet[(n >> 12) & 63]}${base64Alphabet[(n >> 6) & 63]}=`;
  }
  return out;
}

/**
 * A data URI for picture bytes, or null when they are not a picture that can be shown (not a byte list, empty,
 * or not PNG, JPEG, GIF or WebP): the caller then falls back to the application's picture.
 */
export function bytesToDataUri(
  bytes: Uint8Array | number[] | readonly number[] | null | undefined,
): string | null {
  if (bytes == null || !isByteList(bytes)) return null;
  const type = sniffPictureType(bytes);
  if (type === null) return null;
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
