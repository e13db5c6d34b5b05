/**
 * Turns the bytes of a backend answer into text by the charset its content type
 * names. The backend's JSON is UTF-8 even when it forgets to say so; anything the
 * app cannot identify is read as ISO-8859-1, which never fails and loses no byte.
 */

// Names that mean ISO-8859-1 or its ASCII subset. Browsers map these labels to
// windows-1252, which rewrites bytes 0x80-0x9F, so they are decoded by hand.
const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso646-us',
  'csascii',
]);

/** Each byte is the code point of one character. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so that a large answer does not exceed the argument limit of apply.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

interface MediaType {
  essence: string;
  charset?: string;
}

function parseContentType(header: string): MediaType {
  const [type, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    if (value !== '') charset = value.toLowerCase();
    break;
  }
  // split() gives at least one piece, so the type is there even for an empty header.
  return { essence: (type ?? '').trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || (essence.startsWith('application/') && essence.endsWith('+json'));
}

function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  if (latin1Names.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return undefined; // a charset this runtime does not know
  }
  return decoder.decode(bytes);
}

/** The text of an answer whose Content-Type header is `contentType` (undefined when missing). */
export function responseText(bytes: Uint8Array, contentType: string | undefined): string {
  if (contentType === undefined) return decodeLatin1(bytes);
  const { essence, charset } = parseContentType(contentType);
  if (charset !== undefined) return decodeWith(charset, bytes) ?? decodeLatin1(bytes);
  if (isJsonType(essence)) return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}
