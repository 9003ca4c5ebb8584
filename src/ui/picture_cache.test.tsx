import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type PictureCache, usePictureCache } from './picture_cache';

// The browser's form: each picture is an object URL, which holds its bytes until it is revoked.
jest.mock('./picture_uri', () => jest.requireActual('./picture_uri.web'));

const jpegOf = (n: number) => Uint8Array.from([0xff, 0xd8, 0xff, n]);

let made: string[];
let freed: string[];
beforeEach(() => {
  made = [];
  freed = [];
  let next = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const uri = `blob:kelva/${++next}`;
    made.push(uri);
    return uri;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void freed.push(uri));
});
afterEach(() => jest.restoreAllMocks());

/** A list that draws the photos of the students shown; rows come and go as the list scrolls. */
function Photos({ shown, photos }: { shown: string[]; photos: Record<string, Uint8Array | null> }) {
  const cache: PictureCache = usePictureCache();
  return shown.map((key) => <Text key={key}>{`${key}=${cache.uriFor(key, photos[key])}`}</Text>);
}

describe('usePictureCache', () => {
  it('makes each photo once however often its row is mounted, replaces a changed one, and frees all when the list goes', () => {
    const photos = { a: jpegOf(1), b: jpegOf(2), none: null, text: Uint8Array.from([0x41, 0x42]) };
    const list = render(<Photos shown={['a', 'b', 'none', 'text']} photos={photos} />);
    expect(list.getByText('none=null')).toBeTruthy();
    // Bytes that are no picture give none, and hold nothing.
    expect(list.getByText('text=null')).toBeTruthy();
    expect(made).toEqual(['blob:kelva/1', 'blob:kelva/2']);

    // "a" scrolls out of the window and back, twice.
    list.rerender(<Photos shown={['b']} photos={photos} />);
    list.rerender(<Photos shown={['a', 'b']} photos={photos} />);
    list.rerender(<Photos shown={['b']} photos={photos} />);
    list.rerender(<Photos shown={['a', 'b']} photos={photos} />);
    expect(list.getByText('a=blob:kelva/1')).toBeTruthy();
    expect(made).toHaveLength(2);
    expect(freed).toEqual([]);

    // A reload brings other bytes for "b": its former address is freed.
    list.rerender(<Photos shown={['a', 'b']} photos={{ ...photos, b: jpegOf(3) }} />);
    expect(list.getByText('b=blob:kelva/3')).toBeTruthy();
    expect(freed).toEqual(['blob:kelva/2']);

    list.unmount();
    expect(freed.sort()).toEqual(['blob:kelva/1', 'blob:kelva/2', 'blob:kelva/3']);
  });
});
