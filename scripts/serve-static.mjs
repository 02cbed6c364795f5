// Serves a built app folder on 127.0.0.1, answering unknown paths with index.html as a web host would.
// Text files go out brotli- or gzip-compressed when the browser accepts it; hashed file names
// (name-HASH.ext, as the production build writes them) may be cached for good.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** The encodings this server offers, best first, each with its compressor. */
const ENCODINGS = [
  ['br', (bytes) => promisify(brotliCompress)(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })],
  ['gzip', (bytes) => promisify(gzip)(bytes, { level: 9 })],
];

/** The best encoding of ours that an Accept-Encoding header allows, or undefined for none. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ENCODINGS.find(([name]) => allows(name))?.[0];
}

/**
 * Serves `folder` on `port` (0: any free port). Like a host that compresses at deploy time, it
 * compresses every text file before it starts listening, so no answer waits for a compressor.
 */
export async function serveStatic(folder, port = 0) {
  const root = resolve(folder);
  // Compressed bodies by encoding, path and modification time; a rebuilt file is compressed anew.
  const compressed = new Map();
  const compress = (file, mtimeMs, encoding) => {
    const key = `${encoding}:${file}:${mtimeMs}`;
    if (!compressed.has(key)) {
      const [, compressor] = ENCODINGS.find(([name]) => name === encoding);
      compressed.set(key, compressor(readFileSync(file)));
    }
    return compressed.get(key);
  };
  await Promise.all(
    filesIn(root)
      .filter((file) => COMPRESSIBLE.has(extname(file)))
      .flatMap((file) => ENCODINGS.map(([encoding]) => compress(file, statSync(file).mtimeMs, encoding))),
  );

  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, path));
    let stats = file.startsWith(root) ? statOrUndefined(file) : undefined;
    if (!stats || stats.isDirectory()) {
      file = join(root, 'index.html');
      stats = statSync(file);
    }
    const type = extname(file);
    const headers = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const encoding = COMPRESSIBLE.has(type) ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    if (COMPRESSIBLE.has(type)) headers['vary'] = 'Accept-Encoding';
    let body;
    if (encoding) {
      headers['content-encoding'] = encoding;
      body = await compress(file, stats.mtimeMs, encoding);
    } else {
      body = readFileSync(file);
    }
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done({ server, url: `http://127.0.0.1:${address.port}` });
    });
  });
}

function filesIn(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

function statOrUndefined(file) {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist/morvane', port = '4300'] = process.argv.slice(2);
  const { url } = await serveStatic(folder, Number(port));
  console.log(`Serving ${folder} at ${url}/`);
}
