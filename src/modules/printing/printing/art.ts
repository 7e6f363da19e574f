import type { RenderedImage, TicketRenderer } from "../../../platform/ticket-renderer";

/**
 * How a ticket's picture blocks look:
 * - androidRun: ticket texts on the Android road, right to left, 14 pt medium, black;
 * - bufferRun: ticket texts on the buffer road, trimmed, 12 pt bold, grey #707070;
 * - reportKurdish: the Kurdish test and close-cash blocks, left to right, 12 pt medium;
 * - balanceKurdish: the Kurdish balance block, left to right, 12 pt bold.
 * Every block is centred, line height 1.5, dark on white, and drawn in full (no line limit).
 */
export type BlockStyle = "androidRun" | "bufferRun" | "reportKurdish" | "balanceKurdish";

export interface TicketArt {
  block(text: string, style: BlockStyle): Promise<RenderedImage>;
  /** The Android denomination or product barcode box (Code 128 with its text). */
  barcodeBox(text: string): Promise<RenderedImage>;
}

const STYLES: Readonly<
  Record<BlockStyle, { size: number; weight: number; color: string; rtl: boolean; trim: boolean }>
> = {
  androidRun: { size: 14, weight: 500, color: "#000000", rtl: true, trim: false },
  bufferRun: { size: 12, weight: 700, color: "#707070", rtl: false, trim: true },
  reportKurdish: { size: 12, weight: 500, color: "#707070", rtl: false, trim: false },
  balanceKurdish: { size: 12, weight: 700, color: "#707070", rtl: false, trim: false },
};

/** Paper width of the 58 mm tickets, in dots: pictures are drawn at it. */
export const TICKET_WIDTH_DOTS = 372;

export function rendererArt(renderer: TicketRenderer, fontFamily: () => string): TicketArt {
  return {
    block(text, style) {
      const s = STYLES[style];
      return renderer.textBlock({
        text: s.trim ? text.trim() : text,
        fontSize: s.size,
        fontWeight: s.weight,
        color: s.color,
        align: "center",
        direction: s.rtl ? "rtl" : "ltr",
        fontFamily: fontFamily(),
        lineHeight: 1.5,
        widthPx: TICKET_WIDTH_DOTS,
      });
    },
    barcodeBox(text) {
      return renderer.code128Box({ text, fontFamily: fontFamily(), widthPx: TICKET_WIDTH_DOTS });
    },
  };
}
