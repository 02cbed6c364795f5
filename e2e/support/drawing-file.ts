import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

/** The parts of a drawing file that a test spoils, laid out again with sound lengths and checksums. */
export interface FileParts {
  version: number;
  manifest: Record<string, unknown>;
  changes: Buffer;
}

const HEADER_BYTES = 28;

/** The body: one deflated stream in the first version, a table of chunks each deflated on its own since. */
function inflatedBody(file: Buffer): Buffer {
  if (file.readUInt16LE(8) === 1) return inflateRawSync(file.subarray(HEADER_BYTES));
  const count = file.readUInt32LE(HEADER_BYTES);
  let at = HEADER_BYTES + 4 + count * 8;
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const length = file.readUInt32LE(HEADER_BYTES + 4 + i * 8);
    parts.push(inflateRawSync(file.subarray(at, at + length)));
    at += length;
  }
  return Buffer.concat(parts);
}

export function unpackDrawingFile(file: Buffer): FileParts {
  const body = inflatedBody(file);
  const manifestBytes = body.readUInt32LE(0);
  return {
    version: file.readUInt16LE(8),
    manifest: JSON.parse(body.subarray(4, 4 + manifestBytes).toString('utf8')) as Record<string, unknown>,
    changes: body.subarray(4 + manifestBytes),
  };
}

export function packDrawingFile(parts: FileParts): Buffer {
  const manifest = Buffer.from(JSON.stringify(parts.manifest), 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32LE(manifest.length);
  const body = Buffer.concat([length, manifest, parts.changes]);
  const deflated = parts.version === 1 ? deflateRawSync(body) : oneChunk(body);
  const header = Buffer.alloc(HEADER_BYTES);
  Buffer.from([0x89, 0x4d, 0x56, 0x44, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt16LE(parts.version, 8);
  header.writeUInt32LE(deflated.length, 12);
  header.writeUInt32LE(body.length, 16);
  header.writeUInt32LE(crc32(deflated), 20);
  header.writeUInt32LE(crc32(header.subarray(0, 24)), 24);
  return Buffer.concat([header, deflated]);
}

/** `file` with `edit` made to its parts, and every length and checksum sound again. */
export function editDrawingFile(file: Buffer, edit: (parts: FileParts) => Partial<FileParts>): Buffer {
  const parts = unpackDrawingFile(file);
  return packDrawingFile({ ...parts, ...edit(parts) });
}

/** A body as a chunk table of one chunk. */
function oneChunk(body: Buffer): Buffer {
  const deflated = deflateRawSync(body);
  const table = Buffer.alloc(12);
  table.writeUInt32LE(1, 0);
  table.writeUInt32LE(deflated.length, 4);
  table.writeUInt32LE(body.length, 8);
  return Buffer.concat([table, deflated]);
}
