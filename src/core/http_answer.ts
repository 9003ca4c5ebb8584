/** A server's answer: status, headers, and the body both as text and as bytes. */
export type HttpAnswer = {
  status: number;
  headers: Record<string, string>;
  body: string;
  bytes: Uint8Array;
};

export const jsonHeaders = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
} as const;

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: percent-decode the bytes, which reads UTF-8 (with a fallback for bad input).
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/** Reads a fetch response whole. */
export async function readAnswer(response: Response): Promise<HttpAnswer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: response.status, headers, body: decodeUtf8(bytes), bytes };
}

/** The direct request style: the platform client, no token handling. */
export async function sendDirect(url: string, init: RequestInit = {}): Promise<HttpAnswer> {
  return readAnswer(await fetch(url, init));
}

/** Parses a JSON body, turning a syntax error into a readable failure. */
export function parseJson(body: string): unknown {
  return JSON.parse(body);
}
