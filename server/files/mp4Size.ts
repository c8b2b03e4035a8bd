import fs from 'node:fs/promises';

/**
 * Top-level boxes looked at before the movie header. Files from cameras and phones have a
 * handful (ftyp, free or wide, mdat, moov, udta); a long run of boxes is not a normal MP4 and
 * would only cost time.
 */
const MAX_TOP_LEVEL_BOXES = 64;
const MAX_MOOV_BYTES = 16 * 1024 * 1024;

/**
 * Reads the display size of the first video track of an MP4 or MOV file (tkhd box), with
 * asynchronous reads and a bounded number of them; undefined for anything else.
 */
export async function readMp4Size(
  file: string,
): Promise<{ width: number; height: number } | undefined> {
  const handle = await fs.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    let offset = 0;
    for (let count = 0; count < MAX_TOP_LEVEL_BOXES && offset + 8 <= size; count += 1) {
      await handle.read(header, 0, 16, offset);
      let boxSize = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      let headerSize = 8;
      if (boxSize === 1) {
        boxSize = Number(header.readBigUInt64BE(8));
        headerSize = 16;
      } else if (boxSize === 0) {
        boxSize = size - offset;
      }
      if (boxSize < headerSize) return undefined;
      if (type === 'moov') {
        const length = Math.min(boxSize - headerSize, MAX_MOOV_BYTES, size - offset - headerSize);
        const moov = Buffer.alloc(Math.max(0, length));
        await handle.read(moov, 0, moov.length, offset + headerSize);
        return findTrackSize(moov);
      }
      offset += boxSize;
    }
    return undefined;
  } finally {
    await handle.close();
  }
}

function* boxes(buffer: Buffer): Generator<{ type: string; body: Buffer }> {
  let offset = 0;
  while (offset + 8 <= buffer.length) {
    const size = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    if (size < 8 || offset + size > buffer.length) return;
    yield { type, body: buffer.subarray(offset + 8, offset + size) };
    offset += size;
  }
}

function findTrackSize(moov: Buffer): { width: number; height: number } | undefined {
  for (const trak of boxes(moov)) {
    if (trak.type !== 'trak') continue;
    for (const box of boxes(trak.body)) {
      if (box.type !== 'tkhd' || box.body.length < 84) continue;
      const at = box.body[0] === 1 ? 88 : 76;
      if (box.body.length < at + 8) continue;
      const width = Math.round(box.body.readUInt32BE(at) / 65536);
      const height = Math.round(box.body.readUInt32BE(at + 4) / 65536);
      if (width <= 0 || height <= 0) continue;
      // Phones store portrait video as landscape frames with a quarter-turn matrix.
      const matrix = at - 36;
      const a = box.body.readInt32BE(matrix);
      const b = box.body.readInt32BE(matrix + 4);
      const quarterTurn = a === 0 && Math.abs(b) === 0x10000;
      return quarterTurn ? { width: height, height: width } : { width, height };
    }
  }
  return undefined;
}
