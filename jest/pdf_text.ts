import { inflateSync } from 'node:zlib';

// Reads back the texts that a PDF draws, for tests (Jest and the browser journeys): pdf-lib writes PDFs but cannot
// read their text. Enough for the PDFs the app writes: content streams (inflated when compressed) whose texts are
// shown with `Tj` in the standard fonts' WinAnsi encoding.

/** WinAnsi's characters in 0x80-0x9f, where it differs from Latin-1. */
// prettier-ignore
const winAnsiHigh: Record<number, string> = {
  0x80: '€', 0x82: '‚', 0x83: 'ƒ', 0x84: '„', 0x85: '…', 0x86: '†', 0x87: '‡', 0x88: 'ˆ', 0x89: '‰', 0x8a: 'Š',
  0x8b: '‹', 0x8c: 'Œ', 0x8e: 'Ž', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x95: '•', 0x96: '–', 0x97: '—',
  0x98: '˜', 0x99: '™', 0x9a: 'š', 0x9b: '›', 0x9c: 'œ', 0x9e: 'ž', 0x9f: 'Ÿ',
};

function winAnsi(codes: number[]): string {
  return codes.map((code) => winAnsiHigh[code] ?? String.fromCharCode(code)).join('');
}

/** The bytes of a literal string's body: `(...)` with its backslash escapes. */
function literalCodes(body: string): number[] {
  const codes: number[] = [];
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    if (char !== '\\') {
      codes.push(char.charCodeAt(0));
      continue;
    }
    const next = body[++i];
    const octal = /^[0-7]{1,3}/.exec(body.slice(i));
    if (octal) {
      codes.push(parseInt(octal[0], 8));
      i += octal[0].length - 1;
    } else {
      const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
      codes.push(escapes[next] ?? next.charCodeAt(0));
    }
  }
  return codes;
}

/** The decoded bytes of every stream of the file, in order. */
function streams(bytes: Uint8Array): string[] {
  const file = Buffer.from(bytes);
  const text = file.toString('latin1');
  const found: string[] = [];
  for (const match of text.matchAll(/<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const length = /\/Length (\d+)(?!\s+\d+\s+R)/.exec(match[1]);
    const end = length ? start + Number(length[1]) : text.indexOf('endstream', start);
    const data = file.subarray(start, end);
    found.push((/\/FlateDecode/.test(match[1]) ? inflateSync(data) : data).toString('latin1'));
  }
  return found;
}

/** Every text that the PDF's content streams show, in the order they are drawn. */
export function pdfTexts(bytes: Uint8Array): string[] {
  const texts: string[] = [];
  for (const content of streams(bytes)) {
    for (const match of content.matchAll(/<([0-9A-Fa-f\s]*)>\s*Tj|\(((?:\\[\s\S]|[^\\)])*)\)\s*Tj/g)) {
      if (match[1] !== undefined) {
        const hex = match[1].replace(/\s+/g, '');
        const codes = hex.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? [];
        texts.push(winAnsi(codes));
      } else {
        texts.push(winAnsi(literalCodes(match[2])));
      }
    }
  }
  return texts;
}
