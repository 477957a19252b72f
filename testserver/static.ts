// Serves the built app: brotli or gzip when the browser takes it, index.html for page addresses, no caching.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { parseUrl } from './core';

/**
 * Keys are lower case with their dot, because contentType lowers the extension before the lookup;
 * an extension not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.wasm']);

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a decoded address to a file under root, or to the index.html of a directory there. The
 * answer is undefined when there is neither, and also for a malformed escape such as "%zz", on
 * which decodeURIComponent throws. `root` must already be absolute, as createStaticServer makes
 * it.
 */
async function fileAt(root: string, urlPath: string): Promise<string | undefined> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The leading dot keeps the path relative: resolve(root, '/a.js') would drop root altogether.
  // Decoding comes first, so that an encoded ".." is already resolved when the next line compares.
  const full = resolve(root, '.' + rel);
  // The separator matters: with root /srv/dist, the path /srv/dist-old/x begins with the root's
  // text but not with "/srv/dist/".
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const s = await stat(full);
    if (s.isFile()) return full;
    if (s.isDirectory()) {
      const index = join(full, 'index.html');
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
  } catch {
    /* absent */
  }
  return undefined;
}

export interface StaticOptions {
  /** Lets the browser keep the build's hashed files (under /assets/) for good, as a production host would. */
  cacheAssets?: boolean;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encodings this server makes, best first, with how each is made. */
const ENCODINGS: Record<string, (data: Buffer) => Promise<Buffer>> = {
  // Quality 11 is brotli's slowest and smallest setting; the cost is paid once per file state,
  // since createStaticServer keeps the result.
  br: (data) => brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => gzipAsync(data, { level: 9 }),
};

/** The best encoding of ours that an Accept-Encoding header takes (a q of 0 refuses one). */
export function pickEncoding(accept: string | undefined): string | undefined {
  const taken = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name, q === undefined ? 1 : Number(q));
  }
  // The order of ENCODINGS decides, not the size of q: "gzip, br;q=0.1" gives br. A name's own
  // entry goes before "*", and ?? lets its 0 stand, so "br;q=0, *" gives gzip. Without a header
  // the map is empty and the file goes out unpacked.
  return Object.keys(ENCODINGS).find((name) => (taken.get(name) ?? taken.get('*') ?? 0) > 0);
}

export function createStaticServer(dir: string, quiet: boolean, opts: StaticOptions = {}): Server {
  const root = resolve(dir);
  // Compressed copies by file and encoding, made once (off the main thread) and kept while the file is unchanged.
  const packed = new Map<string, { mtime: number; data: Promise<Buffer> }>();
  return createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    const path = parseUrl(req.url)?.pathname;
    if (path === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('bad request');
      return;
    }
    // Logged on finish because the status code is only settled by then.
    if (!quiet) res.on('finish', () => console.log(`[testserver] static ${method} ${path} ${res.statusCode}`));
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let file = await fileAt(root, path);
    // Addresses without an extension are the app's own: answer with its page.
    if (!file && !extname(path)) file = await fileAt(root, '/index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('not found');
      return;
    }
    try {
      // The time is taken before the bytes. If the file changes in between, the packed copy
      // carries the older time and is made again on the next request; the other way round, old
      // bytes could stay under the new time.
      const s = await stat(file);
      let data: Buffer = await readFile(file);
      const cache = opts.cacheAssets && path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-store';
      const headers: Record<string, string> = { 'Content-Type': contentType(file), 'Cache-Control': cache };
      const ext = extname(file).toLowerCase();
      if (COMPRESSIBLE.has(ext)) {
        // Set even when the answer goes out unpacked, so a cache does not hand one browser's form
        // to another.
        headers.Vary = 'Accept-Encoding';
        const encoding = pickEncoding(req.headers['accept-encoding']);
        if (encoding) {
          const key = `${encoding} ${file}`;
          let hit = packed.get(key);
          // The promise is stored before it is awaited, so requests arriving meanwhile share one
          // compression. A changed time replaces the entry under the same key.
          if (!hit || hit.mtime !== s.mtimeMs) packed.set(key, (hit = { mtime: s.mtimeMs, data: ENCODINGS[encoding](data) }));
          data = await hit.data;
          headers['Content-Encoding'] = encoding;
        }
      }
      // Counted after packing, so it matches the bytes sent; HEAD reports the length GET would
      // have.
      headers['Content-Length'] = String(data.length);
      res.writeHead(200, headers);
      res.end(method === 'HEAD' ? undefined : data);
    } catch {
      // Headers can still be written here, because every await above comes before writeHead(200).
      res.writeHead(500);
      res.end();
    }
  });
}
