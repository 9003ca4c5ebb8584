/*
 * Checks how picture bytes are recognised and turned into data URIs, with Node's own base64 as the
 * reference. The samples hold just enough leading bytes to be told apart; none is a complete
 * picture.
 */
import * as fc from 'fast-check';

import { bytesToBase64, bytesToDataUri, sniffPictureType } from './image_bytes';

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const gif = Array.from('GIF89a\u0001\u0000', (c) => c.charCodeAt(0));
/**
 * The four bytes after `RIFF` are a size that the sniffer does not look at; `WEBP` must start at
 * offset 8.
 */
const webp = [
  ...Array.from('RIFF', (c) => c.charCodeAt(0)),
  1,
  0,
  0,
  0,
  ...Array.from('WEBPVP8 ', (c) => c.charCodeAt(0)),
];

describe('picture bytes', () => {
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['GIF', gif, 'image/gif'],
    ['WebP', webp, 'image/webp'],
    ['RIFF that is not WebP', [...webp.slice(0, 8), 0x41, 0x56, 0x49, 0x20], null],
    ['text', Array.from('hola', (c) => c.charCodeAt(0)), null],
    ['a cut PNG header', png.slice(0, 4), null],
    ['nothing', [], null],
  ])('%s is %s', (_name, bytes, type) => {
    expect(sniffPictureType(bytes)).toBe(type);
    const uri = bytesToDataUri(bytes);
    if (type === null) expect(uri).toBeNull();
    else expect(uri).toBe(`data:${type};base64,${Buffer.from(bytes).toString('base64')}`);
  });

  it('takes a Uint8Array as well as a list of numbers', () => {
    expect(bytesToDataUri(new Uint8Array(jpeg))).toBe(bytesToDataUri(jpeg));
  });

  // Each list starts as a valid JPEG, so only the bad last element can cause the null.
  it.each([
    ['a value above 255', [...jpeg, 256]],
    ['a negative value', [...jpeg, -1]],
    ['a fraction', [...jpeg, 1.5]],
    ['a text element', [...jpeg, '1'] as unknown as number[]],
  ])('refuses a list with %s', (_name, bytes) => {
    expect(bytesToDataUri(bytes)).toBeNull();
  });

  it('encodes base64 as Node does', () => {
    // Varying lengths reach both paddings and none: the single byte 255 gives `/w==`.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});
