/*
 * Starts the development backend on a temporary folder of built files and checks, over real HTTP,
 * the status, headers and raw bytes it sends back. The first suite writes the files with chosen
 * modification times, starts the server once, shares it between its tests, then closes it and
 * deletes the folder. Static files, their compressed copies, caching and JSON compression are
 * checked this way. The header parser and the cache rule are also called directly, without a
 * server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startDevBackend, type DevBackend } from './server';
import { IMMUTABLE, REVALIDATE, acceptedCodings, cacheControlFor } from './static-files';

// Run with: node --import tsx --test dev-backend/static-files.test.ts
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the client decodes nothing, so the test sees the bytes as sent. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Reply> {
  // Any HTTP status resolves, 304 and 404 included; only a connection error rejects. The body is
  // joined on 'end', so a caller never sees part of it.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('serving the built app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-files-'));
  const script = 'export const answer = 42;\n'.repeat(200);
  let backend: DevBackend;

  before(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The script is written before its two copies, because the server passes over a copy whose
    // modification time is earlier than the file's.
    writeFileSync(join(dir, 'chunk-ABCDEFGH.js'), script);
    writeFileSync(join(dir, 'chunk-ABCDEFGH.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'chunk-ABCDEFGH.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'en.json'), '{"OK":"OK"}');
    writeFileSync(join(dir, 'stale.js'), 'new();');
    writeFileSync(join(dir, 'stale.js.br'), brotliCompressSync('old();'));
    // A full minute back makes the copy clearly older than stale.js, whatever the resolution of
    // the file system's timestamps.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(dir, 'stale.js.br'), past, past);
    // Port 0 lets the system pick free ports, so the tests must build their addresses from
    // `backend.origin`.
    backend = await startDevBackend({ port: 0, controlPort: 0, staticDir: dir });
  });
  after(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the compressed copy the client takes, best first, and the file itself otherwise', async () => {
    // In the third row the weight 0 rules Brotli out and gzip stays at 0.5, so gzip is sent even
    // though a .br copy exists. An unsupported coding such as deflate is ignored.
    for (const [accept, coding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
      ['', undefined, (b: Buffer) => b],
    ] as const) {
      // The empty string is falsy, so the last row sends no Accept-Encoding header at all.
      const reply = await get(`${backend.origin}/chunk-ABCDEFGH.js`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'], coding, accept);
      // Vary is expected on the uncompressed replies too: without it a shared cache could hand a
      // Brotli body to a client that cannot read it.
      assert.equal(reply.headers['vary'], 'Accept-Encoding', accept);
      assert.match(String(reply.headers['content-type']), /^text\/javascript/, accept);
      assert.equal(decode(reply.body).toString(), script, accept);
    }
  });

  it('lets browsers keep content-named files for good and revalidate everything else', async () => {
    const cases = [
      ['/chunk-ABCDEFGH.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/en.json', 'no-cache'],
      ['/mobile-assets/serverStatus.php?callback=_jsonp_0', 'no-cache'],
      ['/mobile-assets/version.json', 'no-cache'],
    ];
    for (const [path, cache] of cases) {
      const reply = await get(`${backend.origin}${path}`);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], cache, path);
    }
    const page = await get(`${backend.origin}/`);
    assert.match(page.body.toString(), /<title>app<\/title>/);
    // The ETag is made from the size and modification time of the file served, so sending it back
    // unchanged must give 304.
    const again = await get(`${backend.origin}/`, { 'if-none-match': String(page.headers['etag']) });
    assert.equal(again.status, 304);
  });

  it('never serves a compressed copy older than its file, nor a file outside the folder', async () => {
    const stale = await get(`${backend.origin}/stale.js`, { 'accept-encoding': 'br' });
    assert.equal(stale.headers['content-encoding'], undefined);
    assert.equal(stale.body.toString(), 'new();');
    // The slashes are encoded because plain "../" segments would be collapsed while the URL is
    // parsed, before sending. The server decodes them, resolves a path outside its folder and
    // passes the request on, which ends in 404.
    const outside = await get(`${backend.origin}/..%2f..%2fetc%2fpasswd`);
    assert.equal(outside.status, 404);
  });

  it('compresses large JSON replies of the backend and leaves small ones alone', async () => {
    const token = backend.state.issueToken(201);
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'accept-encoding': 'br' };
    const reply = await get(`${backend.origin}/zorv-backend/mobile/users/token`, headers, 'POST', '{}');
    // This error reply is below the 1024 bytes at which compression starts, so it stays plain
    // although the client takes Brotli.
    const small = await get(`${backend.origin}/zorv-backend/no-such-path`, headers, 'POST', '{}');
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(small.body.toString()).message);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(reply.headers['vary'], 'Accept-Encoding');
    assert.equal(JSON.parse(brotliDecompressSync(reply.body).toString()).success, true);
  });

  it('reads the accepted codings with their weights', () => {
    assert.deepEqual(acceptedCodings('gzip, deflate, br'), ['br', 'gzip']);
    assert.deepEqual(acceptedCodings('br;q=0'), []);
    assert.deepEqual(acceptedCodings('*'), ['br', 'gzip']);
    // A coding's own weight wins over the star: br is 0 by name, while gzip takes the star's 1.
    assert.deepEqual(acceptedCodings('*, br;q=0'), ['gzip']);
    assert.deepEqual(acceptedCodings(undefined), []);
  });
});

describe('cacheControlFor', () => {
  it('keeps every content-named file of the build for good, and checks any other name again', () => {
    // "a_b-C9dE" is eight characters and passes by the mixed-case rule for scripts and styles.
    // "maskable" has eight letters too, but lower case in a .png fits neither pattern.
    for (const [path, cache] of [
      ['/chunk-ABCDEFGH.js', IMMUTABLE],
      ['/chunk-2ZKjYGy6.js', IMMUTABLE],
      ['/home-a_b-C9dE.js', IMMUTABLE],
      ['/styles-Q2W3E4R5.css', IMMUTABLE],
      ['/media/ionicons-ABCD1234.woff2', IMMUTABLE],
      ['/assets/icon/icon-maskable.png', REVALIDATE],
      ['/assets/workers/pdf.worker.min.mjs', REVALIDATE],
      ['/index.html', REVALIDATE],
    ]) {
      assert.equal(cacheControlFor(path), cache, path);
    }
  });
});
