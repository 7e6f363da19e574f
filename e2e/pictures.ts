import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

// Identity-document pictures for the browser tests, made as PNG files: one small, one over a megabyte (noise does
// not compress), so the form sends one as picked and re-compresses the other.

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A width × height RGB PNG; `pixel` gives each pixel's colour. */
export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** The two pictures as files: the front small, the back over 1 MB. */
export function identityPictures(): { front: string; back: string } {
  const dir = join(tmpdir(), "trovix-e2e-pictures");
  mkdirSync(dir, { recursive: true });
  const front = join(dir, "id-front.png");
  const back = join(dir, "id-back.png");
  writeFileSync(
    front,
    png(320, 200, (x, y) => [30 + (x % 50), 95, 184 - (y % 60)]),
  );
  const noise = randomBytes(800 * 600 * 3);
  writeFileSync(
    back,
    png(800, 600, (x, y) => {
      const i = (y * 800 + x) * 3;
      return [noise[i], noise[i + 1], noise[i + 2]];
    }),
  );
  return { front, back };
}
