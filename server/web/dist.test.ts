// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_CACHE, PAGE_CACHE, registerDist } from './dist';

const PAGE = '<!doctype html><title>Varnok</title>'.repeat(20);
const SCRIPT = 'export const answer = 42;\n'.repeat(40);

/** A build's output: each text file with the brotli and gzip files beside it, a picture without. */
function writeDist(dir: string): void {
  // Not recursive, so `dir` must already exist and hold no `assets` yet; the asset writes below
  // need this directory.
  mkdirSync(join(dir, 'assets'));
  const files: [string, string][] = [
    ['index.html', PAGE],
    ['assets/index-B1x2y3z4.js', SCRIPT],
  ];
  for (const [name, text] of files) {
    writeFileSync(join(dir, name), text);
    // The suffix goes after the full name, as in `index.html.br`, which is where `preCompressed`
    // looks for the copy.
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // The content type follows from the extension, so a few bytes will do for a picture.
  writeFileSync(join(dir, 'assets/logo-C5d6e7f8.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

/**
 * Keyed by the encoding column of the table below; `none` stands for a reply without a
 * content-encoding header, whose body is compared as it came.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built app', () => {
  let dir: string;
  let server: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnok-dist-'));
    writeDist(dir);
    server = Fastify();
    await registerDist(server, dir);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Columns are url, accept-encoding, expected encoding, body and cache header. The first row
  // lists br last and still expects it, so the server's preference decides, not the order in the
  // header.
  it.each([
    ['/assets/index-B1x2y3z4.js', 'gzip, deflate, br', 'br', SCRIPT, HASHED_CACHE],
    ['/assets/index-B1x2y3z4.js', 'gzip, deflate', 'gzip', SCRIPT, HASHED_CACHE],
    ['/assets/index-B1x2y3z4.js', '', 'none', SCRIPT, HASHED_CACHE],
    ['/', 'gzip, deflate, br', 'br', PAGE, PAGE_CACHE],
    ['/index.html', 'gzip', 'gzip', PAGE, PAGE_CACHE],
    ['/', 'identity', 'none', PAGE, PAGE_CACHE],
  ])('%s taking "%s" comes as %s', async (url, accept, encoding, text, cache) => {
    const res = await server.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    // Expected on plain replies too: without it a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(cache);
    // `inject` does not decompress, and the raw bytes are needed because reading a compressed body
    // as text would corrupt it.
    expect(decode[encoding](res.rawPayload).toString()).toBe(text);
  });

  it('sends a file without a compressed copy as it is, cached as a hashed asset', async () => {
    const res = await server.inject({ url: '/assets/logo-C5d6e7f8.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    // The directory decides this, not the file type: the path relative to the root starts with
    // `assets`.
    expect(res.headers['cache-control']).toBe(HASHED_CACHE);
  });
});
