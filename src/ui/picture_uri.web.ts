import { sniffPictureType } from './image_bytes';

/** An object URL for downloaded picture bytes; null when they are no picture. Free it with `releasePictureUri`. */
export function pictureUriFromBytes(bytes: Uint8Array): string | null {
  const type = sniffPictureType(bytes);
  if (type === null) return null;
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

/** Frees the memory of an object URL made by `pictureUriFromBytes`. */
export function releasePictureUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
