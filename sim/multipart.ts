/**
 * A small multipart/form-data reader (RFC 7578) over the raw body. The app sends a part with
 * an empty name for calls without parameters, which general-purpose parsers tend to drop, so
 * the service reads the body itself and keeps every part in the order it arrived.
 */

export interface FormPart {
  name: string;
  value: string;
  filename?: string;
  contentType?: string;
}

export class MultipartError extends Error {}

/** The boundary of a "multipart/form-data" content type, or undefined for any other type. */
export function formBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const [mediaType, ...params] = splitParams(contentType);
  if (mediaType.toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    const boundary = unquote(param.slice(eq + 1).trim());
    // RFC 2046: 1 to 70 characters, not ending in a space.
    if (boundary.length < 1 || boundary.length > 70 || boundary.endsWith(' ')) return undefined;
    return boundary;
  }
  return undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(bytes: Uint8Array, what: string): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new MultipartError(`${what} is not UTF-8 text`);
  }
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const crlf = Buffer.from('\r\n');
  const parts: FormPart[] = [];

  const first = body.indexOf(delimiter);
  if (first < 0) throw new MultipartError('no boundary in the body');
  // Anything before the first delimiter is preamble and ignored.
  let cursor = first + delimiter.length;
  for (;;) {
    if (body[cursor] === 0x2d && body[cursor + 1] === 0x2d) return parts; // closing "--boundary--"
    // Transport padding (spaces, tabs) may follow a delimiter before its line break.
    while (body[cursor] === 0x20 || body[cursor] === 0x09) cursor++;
    if (!body.subarray(cursor, cursor + 2).equals(crlf)) throw new MultipartError('malformed boundary line');
    cursor += 2;

    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    // A part may have no headers at all; RFC 7578 requires Content-Disposition, checked below.
    const noHeaders = body.subarray(cursor, cursor + 2).equals(crlf);
    if (headerEnd < 0 && !noHeaders) throw new MultipartError('part headers are not terminated');
    const headerText = noHeaders ? '' : decodeText(body.subarray(cursor, headerEnd), 'a part header');
    const contentStart = noHeaders ? cursor + 2 : headerEnd + 4;

    const next = body.indexOf(Buffer.concat([crlf, delimiter]), contentStart);
    if (next < 0) throw new MultipartError('the body ends inside a part');
    parts.push(readPart(headerText, body.subarray(contentStart, next)));
    cursor = next + 2 + delimiter.length;
  }
}

function readPart(headerText: string, content: Buffer): FormPart {
  const headers = new Map<string, string>();
  for (const line of headerText === '' ? [] : headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (disposition === undefined) throw new MultipartError('a part has no Content-Disposition');
  const [kind, ...params] = splitParams(disposition);
  if (kind.toLowerCase() !== 'form-data') throw new MultipartError('a part is not form-data');
  let name: string | undefined;
  let filename: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    const key = param.slice(0, eq).trim().toLowerCase();
    const value = decodeFieldName(unquote(param.slice(eq + 1).trim()));
    if (key === 'name') name = value;
    else if (key === 'filename') filename = value;
  }
  // RFC 7578 asks for a name; curl leaves it out for an empty one, which means the same.
  const part: FormPart = { name: name ?? '', value: decodeText(content, `the value of "${name}"`) };
  if (filename !== undefined) part.filename = filename;
  const contentType = headers.get('content-type');
  if (contentType !== undefined) part.contentType = contentType;
  return part;
}

/** Splits "a; b=1; c=\"x;y\"" at semicolons outside quotes. */
function splitParams(header: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const ch = header[i];
    if (quoted && ch === '\\' && i + 1 < header.length) {
      current += ch + header[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      pieces.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  pieces.push(current.trim());
  return pieces;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** Browsers percent-encode a quote and line breaks in field names (HTML form encoding). */
function decodeFieldName(value: string): string {
  return value.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}
