import QRCode from "qrcode";
import type { MonoImage } from "./raster";

/** A QR code of `text` as dots, modules scaled up to fit `sizeDots` across, with a quiet zone of two modules. */
export function qrMonoImage(text: string, sizeDots: number): MonoImage {
  const qr = QRCode.create(text, { errorCorrectionLevel: "L" });
  const modules = qr.modules.size;
  const quiet = 2;
  const scale = Math.max(1, Math.floor(sizeDots / (modules + quiet * 2)));
  const width = (modules + quiet * 2) * scale;
  const bytesPerRow = Math.ceil(width / 8);
  const rows = new Uint8Array(bytesPerRow * width);
  for (let my = 0; my < modules; my++) {
    for (let mx = 0; mx < modules; mx++) {
      if (!qr.modules.get(my, mx)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const y = (my + quiet) * scale + dy;
        for (let dx = 0; dx < scale; dx++) {
          const x = (mx + quiet) * scale + dx;
          rows[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
  }
  return { width, height: width, bytesPerRow, rows };
}
