import sharp from 'sharp';

/** A real picture of the given size, in the given format. */
export function picture(
  width: number,
  height: number,
  format: 'png' | 'jpeg' = 'png',
): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } },
  })
    [format]()
    .toBuffer();
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(body.length + 8, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

/** The boxes of an MP4 file that name its video track's size (no playable frames). */
export function mp4Header(width: number, height: number, quarterTurn = false): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom'), Buffer.alloc(4), Buffer.from('isomiso2mp41'));
  const tkhd = Buffer.alloc(84);
  tkhd.writeUInt32BE(0x00000003, 0); // version 0, flags
  tkhd.writeUInt32BE(1, 12); // track id
  if (quarterTurn) {
    tkhd.writeInt32BE(0x00010000, 44); // matrix b = 1.0
    tkhd.writeInt32BE(-0x00010000, 52); // matrix c = -1.0
  } else {
    tkhd.writeUInt32BE(0x00010000, 40); // matrix a = 1.0
    tkhd.writeUInt32BE(0x00010000, 56); // matrix d = 1.0
  }
  tkhd.writeUInt32BE(0x40000000, 72); // matrix w = 1.0
  tkhd.writeUInt32BE(width * 65536, 76);
  tkhd.writeUInt32BE(height * 65536, 80);
  const moov = box('moov', box('trak', box('tkhd', tkhd)));
  return Buffer.concat([ftyp, moov, box('mdat', Buffer.alloc(64))]);
}

/** An MP4 whose file type box is followed by `count` empty "free" boxes and no movie header. */
export function mp4OfEmptyBoxes(count: number): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom'), Buffer.alloc(4), Buffer.from('isomiso2mp41'));
  const run = Buffer.alloc(count * 8);
  for (let at = 0; at < run.length; at += 8) {
    run.writeUInt32BE(8, at);
    run.write('free', at + 4, 'latin1');
  }
  return Buffer.concat([ftyp, run]);
}
