/** How a picture is re-compressed: JPEG at `quality` (0–100), scaled down but never below the minimum size. */
export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressionPort {
  /** A JPEG copy of the picture, oriented as it was taken and without its metadata; rejects when it cannot be read. */
  compress(picture: Blob, options: CompressOptions): Promise<Blob>;
}

/** The scale that keeps the proportions and brings the picture down to the minimum size, never up. */
export function scaleFor(width: number, height: number, o: Pick<CompressOptions, "minWidth" | "minHeight">): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(o.minWidth / width, o.minHeight / height));
}

/**
 * Re-encoding through a canvas: the picture is decoded with its orientation applied, drawn at the new size and
 * written as JPEG, which carries none of the original's metadata (place, device, time).
 */
export class CanvasImageCompression implements ImageCompressionPort {
  async compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
    try {
      const scale = scaleFor(bitmap.width, bitmap.height, options);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const quality = Math.min(1, Math.max(0, options.quality / 100));
      if (typeof OffscreenCanvas !== "undefined") {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no 2d canvas");
        ctx.drawImage(bitmap, 0, 0, width, height);
        return await canvas.convertToBlob({ type: "image/jpeg", quality });
      }
      const canvas = globalThis.document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no JPEG written"))), "image/jpeg", quality),
      );
    } finally {
      bitmap.close();
    }
  }
}
