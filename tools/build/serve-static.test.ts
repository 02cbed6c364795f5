/*
 * Tests the static server at two levels: the choice of an encoding as a plain function, and real
 * HTTP requests to a server started on a temporary folder. Folder, server and base address are set
 * up once and shared by the requests, which leave them unchanged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chooseEncoding, serveStatic } from '../../scripts/serve-static.mjs';

describe('the static server', () => {
  // `q=0` refuses an encoding, so `br;q=0, gzip` falls to gzip, while br wins when both are
  // acceptable. Undefined stands for sending the body uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  describe('serving a folder', () => {
    // 22 bytes repeated 200 times make 4,400, so the compressed body must stay under 440 bytes.
    const script = 'console.log("hello");\n'.repeat(200);
    // A PNG's first bytes but no complete picture: the test compares bytes and decodes nothing.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    let folder: string;
    let server: Server;
    let base: string;

    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), 'serve-static-'));
      writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(folder, 'main-AB12cd_9.js'), script);
      writeFileSync(join(folder, 'icon.png'), png);
      ({ server, url: base } = await serveStatic(folder));
    });
    afterAll(() => {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    });

    // node:http hands over the body as it was sent, whereas fetch would decompress it and hide
    // what the tests look at. Without `acceptEncoding` the request carries no such header, which
    // differs from sending an empty one. A connection error rejects the promise.
    function get(path: string, acceptEncoding?: string) {
      return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        request(`${base}${path}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', fail)
          .end();
      });
    }

    it.each([
      ['br', (body: Buffer) => brotliDecompressSync(body)],
      ['gzip', (body: Buffer) => gunzipSync(body)],
    ])('sends scripts %s-compressed, smaller and intact, cacheable for good under a hashed name', async (encoding, decode) => {
      const { headers, body } = await get('/main-AB12cd_9.js', encoding);
      expect(headers['content-encoding']).toBe(encoding);
      // The same address gives different bytes depending on the request header, and a shared cache
      // has to be told so.
      expect(headers['vary']).toBe('Accept-Encoding');
      expect(headers['cache-control']).toContain('immutable');
      expect(body.length).toBeLessThan(script.length / 10);
      expect(decode(body).toString()).toBe(script);
    });

    it('sends text as it is to a browser that accepts no compression, and never compresses pictures', async () => {
      const plain = await get('/main-AB12cd_9.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(script);
      const picture = await get('/icon.png', 'br, gzip');
      expect(picture.headers['content-encoding']).toBeUndefined();
      expect(picture.body).toEqual(png);
    });

    // None of these paths names a file in the folder, so index.html is the expected answer.
    // `no-cache` still lets a browser store the page, but it must ask the server before using it
    // again.
    it.each(['/home', '/%2e%2e/%2e%2e/etc/passwd', '/assets/'])('answers %s with the app page, revalidated each time', async (path) => {
      const { headers, body } = await get(path, 'gzip');
      expect(headers['cache-control']).toBe('no-cache');
      // gunzipSync throws on a body that is not gzip, so this also shows that the page was
      // compressed.
      expect(gunzipSync(body).toString()).toContain('<title>app</title>');
    });
  });
});
