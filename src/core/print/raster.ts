// Pictures for the printer: an RGBA bitmap (as a canvas gives it) turned into rows of dots.

/** Pixels row by row, four bytes each (red, green, blue, alpha). */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** One bit per dot, rows padded to whole bytes, leftmost dot in the highest bit; 1 prints. */
export interface MonoImage {
  /** Dots across. */
  width: number;
  height: number;
  bytesPerRow: number;
  rows: Uint8Array;
}

/** Grey value 0–255 of a pixel laid on white paper (transparent reads as white). */
function greyOnWhite(d: Bitmap["data"], i: number): number {
  const a = d[i + 3] / 255;
  const luma = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
  return luma * a + 255 * (1 - a);
}

/** Dark pixels (grey below 128) become dots. */
export function toMonoImage(bitmap: Bitmap): MonoImage {
  const { width, height, data } = bitmap;
  const bytesPerRow = Math.ceil(width / 8);
  const rows = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (greyOnWhite(data, (y * width + x) * 4) < 128) rows[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bytesPerRow, rows };
}

/** The bitmap shrunk (never enlarged) to at most `maxWidth` pixels across, proportions kept; box-averaged. */
export function fitToWidth(bitmap: Bitmap, maxWidth: number): Bitmap {
  if (bitmap.width <= maxWidth || bitmap.width === 0) return bitmap;
  const scale = maxWidth / bitmap.width;
  const width = maxWidth;
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const out = new Uint8ClampedArray(width * height * 4);
  const src = bitmap.data;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y / scale);
    const y1 = Math.min(bitmap.height, Math.max(y0 + 1, Math.floor((y + 1) / scale)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x / scale);
      const x1 = Math.min(bitmap.width, Math.max(x0 + 1, Math.floor((x + 1) / scale)));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * bitmap.width + sx) * 4;
          r += src[i];
          g += src[i + 1];
          b += src[i + 2];
          a += src[i + 3];
          n++;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { width, height, data: out };
}
