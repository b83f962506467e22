import { failureText } from './failure_text';
import type { HttpClient, HttpResponse } from './types';

interface MediaType {
  /** Lower-case type/subtype, "" when the header is missing or empty. */
  essence: string;
  charset: string | undefined;
}

/** Reads the type and the charset parameter of a Content-Type value (RFC 9110 §8.3). */
export function parseContentType(value: string | null | undefined): MediaType {
  if (!value) return { essence: '', charset: undefined };
  const [type, ...params] = value.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = param.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    // The first charset parameter counts; an empty one names nothing.
    if (v !== '') charset = v;
    break;
  }
  return { essence: type.trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/** ISO-8859-1 proper: every byte is the code point of the same number, so nothing is lost. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * Decodes a body by the charset its content type names. With none named, JSON is UTF-8 and
 * anything else Latin-1. Bytes that are not valid in the charset, or a charset this runtime does
 * not know, are a failure rather than replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined && !isJsonType(essence)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8', { fatal: true });
  } catch {
    throw new Error(`Unsupported charset "${charset}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`The body is not valid ${decoder.encoding}`);
  }
}

/**
 * A response whose body is decoded when first read, so a caller that only checks the status never
 * fails on it; `bytes` undefined means the body ran past `maxBytes` and was left unread.
 */
function response(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array | undefined,
  maxBytes: number,
): HttpResponse {
  let decoded: { text: string } | undefined;
  return {
    status,
    headers,
    get body() {
      if (!bytes) throw new Error(`Response larger than ${maxBytes} bytes, the limit for this file`);
      decoded ??= { text: decodeBody(bytes, headers['content-type']) };
      return decoded.text;
    },
  };
}

/**
 * Reads the body as it streams in and stops past `maxBytes`, so an oversized answer costs no more
 * than the cap; undefined then. A declared length over the cap is refused before any byte is read
 * (a compressed length is never more than what it decodes to).
 */
async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  if (Number(res.headers.get('content-length')) > maxBytes || !res.body) {
    void res.body?.cancel().catch(() => {});
    return res.body ? undefined : new Uint8Array();
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * A plain GET: no extra headers, no time limit of its own. A transport failure (no network,
 * refused connection, an address fetch can't use) rejects with an Error carrying its text.
 */
export const webHttp: HttpClient = {
  async get(url, { maxBytes = Number.POSITIVE_INFINITY } = {}) {
    let bytes: Uint8Array | undefined;
    let res: Response;
    try {
      res = await fetch(url);
      bytes = await readCapped(res, maxBytes);
    } catch (error) {
      throw new Error(failureText(error));
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return response(res.status, headers, bytes, maxBytes);
  },
};
