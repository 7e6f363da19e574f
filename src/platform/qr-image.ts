import QRCode from "qrcode";

/**
 * QR symbols for the screen and for sharing: error-correction level L, the version chosen by the text's length,
 * black square modules.
 */
export interface QrImagePort {
  /** The symbol as SVG text, without a quiet zone (the screen draws its own). */
  svg(text: string): Promise<string>;
  /**
   * The symbol as a PNG picture: `size` pixels square on white, `margin` pixels of white left and right (and
   * top and bottom), with `centerImage` (an image address) drawn over the middle at `centerSize` pixels.
   */
  png(
    text: string,
    o: { size: number; margin: number; centerImage?: string; centerSize?: number },
  ): Promise<Uint8Array>;
}

const OPTIONS = { errorCorrectionLevel: "L" as const, margin: 0, color: { dark: "#000000ff", light: "#00000000" } };

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image not loaded: ${src}`));
    img.src = src;
  });
}

/** Drawn with the installed QR library onto a canvas of the page. */
export class BrowserQrImage implements QrImagePort {
  svg(text: string): Promise<string> {
    return QRCode.toString(text, { ...OPTIONS, type: "svg" });
  }

  async png(
    text: string,
    o: { size: number; margin: number; centerImage?: string; centerSize?: number },
  ): Promise<Uint8Array> {
    const symbol = document.createElement("canvas");
    await QRCode.toCanvas(symbol, text, { ...OPTIONS, width: o.size });
    const canvas = document.createElement("canvas");
    canvas.width = o.size + 2 * o.margin;
    canvas.height = o.size + 2 * o.margin;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(symbol, o.margin, o.margin, o.size, o.size);
    if (o.centerImage && o.centerSize) {
      const img = await loadImage(o.centerImage);
      const at = o.margin + (o.size - o.centerSize) / 2;
      g.drawImage(img, at, at, o.centerSize, o.centerSize);
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("no PNG from the canvas");
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let shared: QrImagePort | undefined;

export function qrImagePort(): QrImagePort {
  shared ??= new BrowserQrImage();
  return shared;
}

export function setQrImagePort(port: QrImagePort | undefined): void {
  shared = port;
}
