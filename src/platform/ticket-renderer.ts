import JsBarcode from "jsbarcode";
import type { Bitmap } from "../core/print/raster";

/**
 * Off-screen drawing of what a ticket prints as a picture: text blocks the printer's own fonts cannot show,
 * logos and barcodes. Every result is dark on white whatever the app's theme, as PNG bytes (what the print
 * caches keep and the Android channel takes) and as pixels (what the raster command takes).
 */
export interface RenderedImage {
  png: Uint8Array;
  bitmap: Bitmap;
}

export interface TextBlockRequest {
  /** Lines separated by "\n"; drawn as given (never looked up as a translation key). */
  text: string;
  /** Design size in points; the block is laid out for the paper width below. */
  fontSize: number;
  fontWeight: number;
  /** CSS colour. */
  color: string;
  align: "center" | "start";
  direction: "rtl" | "ltr";
  /** CSS font family list. */
  fontFamily: string;
  lineHeight: number;
  /** Width of the picture in pixels (the paper's dots). */
  widthPx: number;
}

export interface BarcodeBoxRequest {
  /** The Code 128 text; drawn under the bars too. */
  text: string;
  fontFamily: string;
  widthPx: number;
}

export interface TicketRenderer {
  textBlock(req: TextBlockRequest): Promise<RenderedImage>;
  /** The picture centred in a white box of `boxWidth` × `boxHeight` pixels, shrunk to fit, never enlarged. */
  logo(file: Blob, boxWidth: number, boxHeight: number): Promise<RenderedImage>;
  /** A white box 70 units high: Code 128 bars 180 × 40 without digits, the text under them; rejects a text Code 128 cannot encode. */
  code128Box(req: BarcodeBoxRequest): Promise<RenderedImage>;
  /** Pixels of picture bytes (PNG, JPEG, WebP, GIF or SVG). */
  decode(bytes: Uint8Array): Promise<Bitmap>;
  /** Re-compresses the picture as a JPEG of `quality` (0–1) and gives the pixels of that JPEG. */
  recompressJpeg(bytes: Uint8Array, quality: number): Promise<Bitmap>;
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

function context(canvas: AnyCanvas): Ctx {
  const ctx = canvas.getContext("2d", { willReadFrequently: true } as CanvasRenderingContext2DSettings) as Ctx | null;
  if (!ctx) throw new Error("no 2D canvas");
  return ctx;
}

async function toPng(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob =
    "convertToBlob" in canvas
      ? await canvas.convertToBlob({ type: "image/png" })
      : await new Promise<Blob>((resolve, reject) =>
          (canvas as HTMLCanvasElement).toBlob((b) => (b ? resolve(b) : reject(new Error("no PNG"))), "image/png"),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

async function finish(canvas: AnyCanvas): Promise<RenderedImage> {
  const ctx = context(canvas);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  return { png: await toPng(canvas), bitmap: { width: canvas.width, height: canvas.height, data } };
}

/** Breaks `text` into lines no wider than `width`, at blanks where it can. */
function wrap(ctx: Ctx, text: string, width: number): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    const words = para.split(" ");
    let line = "";
    for (const word of words) {
      const next = line ? `${line} ${word}` : word;
      if (line && ctx.measureText(next).width > width) {
        out.push(line);
        line = word;
      } else line = next;
    }
    out.push(line);
  }
  return out;
}

/** A decoded picture with its size in pixels. */
interface Picture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** SVG is text: an XML or `<svg` start, whatever type the bytes were stored under (the image cache says "png"). */
async function isSvg(blob: Blob): Promise<boolean> {
  if (blob.type === "image/svg+xml") return true;
  const head = new TextDecoder().decode(await blob.slice(0, 1024).arrayBuffer());
  return /^\uFEFF?\s*</.test(head) && /<svg[\s>]/i.test(head);
}

/** The size an SVG draws at: its own width and height, else its view box, else the size of a replaced element. */
function svgSize(text: string, image: HTMLImageElement): { width: number; height: number } {
  if (image.naturalWidth > 0 && image.naturalHeight > 0)
    return { width: image.naturalWidth, height: image.naturalHeight };
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(text);
  const width = box ? Number(box[1]) : 0;
  const height = box ? Number(box[2]) : 0;
  return width > 0 && height > 0 ? { width: Math.ceil(width), height: Math.ceil(height) } : { width: 300, height: 150 };
}

/**
 * An SVG drawn through an image element (the bitmap decoder takes only raster formats). It is loaded as an
 * image, so its scripts never run and it fetches nothing.
 */
async function svgPicture(blob: Blob): Promise<Picture> {
  const text = await blob.text();
  const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { width, height } = svgSize(text, image);
    const canvas = makeCanvas(width, height);
    context(canvas).drawImage(image, 0, 0, width, height);
    return { source: canvas, width, height };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Any picture the back end serves and the image cache holds: PNG, JPEG, WebP, GIF or SVG. */
async function pictureOf(bytes: Uint8Array | Blob): Promise<Picture> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  if (typeof Image !== "undefined" && (await isSvg(blob))) return svgPicture(blob);
  const bitmap = await createImageBitmap(blob);
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

/** Canvas drawing; the app's fonts are loaded by the page, so blocks use Poppins, Vazirmatn or NRT. */
export class BrowserTicketRenderer implements TicketRenderer {
  async textBlock(req: TextBlockRequest): Promise<RenderedImage> {
    if (typeof document !== "undefined" && document.fonts) await document.fonts.ready;
    const px = req.fontSize * 2;
    const font = `${req.fontWeight} ${px}px ${req.fontFamily}`;
    const probe = context(makeCanvas(1, 1));
    probe.font = font;
    const pad = 8;
    const lines = wrap(probe, req.text, req.widthPx - pad * 2);
    const lineHeight = Math.ceil(px * req.lineHeight);
    const canvas = makeCanvas(req.widthPx, Math.max(1, lines.length * lineHeight + pad * 2));
    const ctx = context(canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.font = font;
    ctx.fillStyle = req.color;
    ctx.textBaseline = "middle";
    ctx.direction = req.direction;
    const center = req.align === "center";
    ctx.textAlign = center ? "center" : "start";
    const x = center ? canvas.width / 2 : req.direction === "rtl" ? canvas.width - pad : pad;
    lines.forEach((line, i) => {
      ctx.fillText(line, x, pad + i * lineHeight + lineHeight / 2);
    });
    return finish(canvas);
  }

  async logo(file: Blob, boxWidth: number, boxHeight: number): Promise<RenderedImage> {
    const image = await pictureOf(file);
    const canvas = makeCanvas(boxWidth, boxHeight);
    const ctx = context(canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, boxWidth, boxHeight);
    const scale = Math.min(1, boxWidth / image.width, boxHeight / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    ctx.drawImage(image.source, (boxWidth - w) / 2, (boxHeight - h) / 2, w, h);
    return finish(canvas);
  }

  async code128Box(req: BarcodeBoxRequest): Promise<RenderedImage> {
    const canvas = makeCanvas(req.widthPx, 140);
    const ctx = context(canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = "#000000";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    // a text the bars cannot be drawn from throws here: the ticket leaves the barcode out
    const bars = makeCanvas(360, 80);
    JsBarcode(bars as HTMLCanvasElement, req.text, {
      format: "CODE128",
      displayValue: false,
      margin: 0,
      height: 80,
    });
    ctx.drawImage(bars, (canvas.width - 360) / 2, 10, 360, 80);
    ctx.font = `500 28px ${req.fontFamily}`;
    ctx.fillText(req.text, canvas.width / 2, 115);
    return finish(canvas);
  }

  async decode(bytes: Uint8Array): Promise<Bitmap> {
    const image = await pictureOf(bytes);
    const canvas = makeCanvas(image.width, image.height);
    const ctx = context(canvas);
    ctx.drawImage(image.source, 0, 0);
    return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
  }

  async recompressJpeg(bytes: Uint8Array, quality: number): Promise<Bitmap> {
    const image = await pictureOf(bytes);
    const scale = Math.min(1, 1920 / image.width, 1080 / image.height);
    const canvas = makeCanvas(Math.round(image.width * scale), Math.round(image.height * scale));
    const ctx = context(canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image.source, 0, 0, canvas.width, canvas.height);
    const jpeg =
      "convertToBlob" in canvas
        ? await canvas.convertToBlob({ type: "image/jpeg", quality })
        : await new Promise<Blob>((resolve, reject) =>
            (canvas as HTMLCanvasElement).toBlob(
              (b) => (b ? resolve(b) : reject(new Error("no JPEG"))),
              "image/jpeg",
              quality,
            ),
          );
    return this.decode(new Uint8Array(await jpeg.arrayBuffer()));
  }
}
