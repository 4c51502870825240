import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The codings the build writes beside each text file, best first, with the suffix of their copy. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Coding = (typeof CODINGS)[number]['name'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/**
 * The build names its bundles and media by content ("chunk-ABCDEFGH.js"; the chunk optimizer and the first-screen
 * bundler also write mixed case, "-" and "_": "chunk-2ZKjYGy6.js"), so such a file never changes. Mixed-case names are
 * taken only for scripts and styles, so that a picture like "icon-maskable.png" is still checked again.
 */
const CONTENT_HASHED = [/-[A-Z0-9]{8}\.[a-z0-9]+(\.map)?$/, /-[\w-]{8}\.(js|mjs|css)(\.map)?$/];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything whose name stays the same from one deployment to the next is checked again on every use. */
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  return CONTENT_HASHED.some((name) => name.test(path)) ? IMMUTABLE : REVALIDATE;
}

/** The codings the client accepts (q above 0), in the server's order of preference. */
export function acceptedCodings(header: string | undefined): Coding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(token, q ? Number(q[1]) : 1);
  }
  const star = weights.get('*') ?? 0;
  return CODINGS.map((c) => c.name).filter((name) => (weights.get(name) ?? star) > 0);
}

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app as a production web server should: the build's Brotli or gzip copy of a text
 * file when the client takes it (with Content-Encoding and Vary), immutable caching for the
 * content-named bundles and revalidation for everything else, and `index.html` for the root.
 */
export function staticFiles(root: string): RequestHandler {
  const base = resolve(root);
  return (req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) return next();
    const stats = fileStats(file);
    if (!stats) return next();

    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    let served = file;
    let servedStats = stats;
    let coding: Coding | null = null;
    const copies = CODINGS.map((c) => ({ ...c, stats: fileStats(file + c.suffix) }));
    if (copies.some((c) => c.stats)) res.vary('Accept-Encoding');
    for (const name of acceptedCodings(req.header('accept-encoding'))) {
      const copy = copies.find((c) => c.name === name)!;
      // A copy older than its file belongs to an earlier build and would serve stale code.
      if (copy.stats && copy.stats.mtimeMs >= stats.mtimeMs) {
        served = file + copy.suffix;
        servedStats = copy.stats;
        coding = name;
        break;
      }
    }

    const etag = `"${servedStats.size.toString(16)}-${Math.floor(servedStats.mtimeMs).toString(16)}${coding ? '-' + coding : ''}"`;
    res.set('Content-Type', type);
    res.set('Cache-Control', cacheControlFor(file));
    res.set('ETag', etag);
    res.set('Last-Modified', stats.mtime.toUTCString());
    if (coding) res.set('Content-Encoding', coding);
    if (req.header('if-none-match') === etag) {
      res.status(304).end();
      return;
    }
    res.set('Content-Length', String(servedStats.size));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(served)
      .on('error', (err) => next(err))
      .pipe(res);
  };
}

/** Replies below this size gain nothing from compression. */
const MIN_COMPRESSED_REPLY = 1024;

/** Compresses the JSON replies of the routes after it when the client takes Brotli or gzip. */
export function compressedJson(): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    const plain = res.json.bind(res);
    res.json = (body: unknown) => {
      const text = JSON.stringify(body);
      res.vary('Accept-Encoding');
      const coding = acceptedCodings(req.header('accept-encoding'))[0];
      if (!coding || text === undefined || Buffer.byteLength(text) < MIN_COMPRESSED_REPLY) return plain(body);
      const bytes =
        coding === 'br' ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(text, { level: 6 });
      res.set('Content-Type', 'application/json; charset=utf-8');
      res.set('Content-Encoding', coding);
      return res.send(bytes);
    };
    next();
  };
}
