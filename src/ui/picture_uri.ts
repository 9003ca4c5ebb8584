import { bytesToDataUri } from './image_bytes';

/** An address the image component can show for downloaded picture bytes; null when they are no picture. */
export function pictureUriFromBytes(bytes: Uint8Array): string | null {
  return bytesToDataUri(bytes);
}

/** Frees what `pictureUriFromBytes` held. A data URI holds nothing beyond its own text. */
export function releasePictureUri(_uri: string): void {}
