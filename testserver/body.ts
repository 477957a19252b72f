// Reading request bodies: form-encoded, JSON and multipart, without outside parsers.
import type { IncomingMessage } from 'node:http';

export interface UploadedFile {
  /** Name of the multipart part, e.g. "multipartFile". */
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * A class of its own lets callers tell an oversized body from a failing connection with
 * instanceof.
 */
export class BodyTooLarge extends Error {}

/** Reads a whole body; rejects with BodyTooLarge as soon as it goes past `limit` (or says it will). */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which skips this early check; the running count below then
    // enforces the limit alone.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.pause();
      reject(new BodyTooLarge('body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      // A body of exactly `limit` bytes is accepted. With a limit of 10, chunks of 6 and 5 bytes
      // reach 11, and the second one is refused without being kept.
      if (size <= limit) return void chunks.push(c);
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLarge('body too large'));
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Brings JSON values to the text that a form would carry: 2 becomes "2", [1,2] becomes "[1,2]",
 * and null becomes "".
 */
function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').toLowerCase();
  const fields: Record<string, string> = {};
  if (raw.length === 0) return { fields, files: [] };
  // Passes on the header as it came, not the lowercased copy, because the boundary is
  // case-sensitive.
  if (type.startsWith('multipart/form-data')) return parseMultipart(raw, contentType ?? '');
  const text = raw.toString('utf8');
  if (type.includes('json')) {
    try {
      const obj = JSON.parse(text);
      // A top-level array, number or string has no field names and gives no fields.
      if (obj && typeof obj === 'object' && !Array.isArray(obj)) {
        for (const [k, v] of Object.entries(obj)) fields[k] = asText(v);
      }
    } catch {
      /* not JSON: no fields */
    }
    return { fields, files: [] };
  }
  // Form encoding is the default: the app's clients always send it.
  for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
  return { fields, files: [] };
}

function headerParam(header: string, name: string): string | undefined {
  // The parameter must stand at the start or after a semicolon, so looking for `name` does not
  // match inside `filename`. Group 1 holds a quoted value, group 2 a bare one.
  const re = new RegExp(`(?:^|;)\\s*${name}\\*?=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return undefined;
  const v = m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim();
  // Handles the extended form: utf-8''a%20b becomes "a b". A broken percent escape returns the
  // text undecoded.
  const ext = /^utf-8''(.*)$/i.exec(v);
  if (!ext) return v;
  try {
    return decodeURIComponent(ext[1]);
  } catch {
    return ext[1];
  }
}

export function parseMultipart(raw: Buffer, contentType: string): ParsedBody {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return { fields, files };
  const delim = Buffer.from('--' + boundary);
  let pos = raw.indexOf(delim);
  while (pos !== -1) {
    let start = pos + delim.length;
    if (raw.subarray(start, start + 2).toString() === '--') break; // closing delimiter
    if (raw.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = raw.indexOf(delim, start);
    if (next === -1) break;
    let end = next;
    // The line break before a delimiter belongs to the delimiter. Left in, it would add two bytes
    // to each file and field.
    if (raw.subarray(end - 2, end).toString() === '\r\n') end -= 2;
    const part = raw.subarray(start, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const content = part.subarray(headEnd + 4);
      const headers: Record<string, string> = {};
      for (const line of head.split('\r\n')) {
        const i = line.indexOf(':');
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      const disp = headers['content-disposition'] ?? '';
      const name = headerParam(disp, 'name') ?? '';
      const filename = headerParam(disp, 'filename');
      // The presence of a filename, even an empty one, makes the part a file.
      if (filename !== undefined) {
        // Buffer.from copies the bytes; `content` is only a view into the whole request body.
        files.push({
          field: name,
          filename,
          contentType: headers['content-type'] || 'application/octet-stream',
          data: Buffer.from(content),
        });
      } else {
        fields[name] = content.toString('utf8');
      }
    }
    // The delimiter that ended this part also opens the next one.
    pos = next;
  }
  return { fields, files };
}
