import type { AndroidPrinterChannel } from "../../../platform/printer";

/** One call to the Android printer channel, as a ticket lists it. */
export type LineCommand =
  | { kind: "text"; text: string; size: number; align: number; codePage?: "Windows-1256" }
  | { kind: "image"; png: Uint8Array }
  | { kind: "qr"; text: string; width: number; height: number; align: number }
  | { kind: "newLine" }
  | { kind: "raw"; bytes: Uint8Array };

export const plainLine = (text: string, size: number): LineCommand => ({ kind: "text", text, size, align: 1 });
export const codePageLine = (text: string, size: number): LineCommand => ({
  kind: "text",
  text,
  size,
  align: 1,
  codePage: "Windows-1256",
});
export const newLines = (n: number): LineCommand[] => Array.from({ length: n }, () => ({ kind: "newLine" }) as const);

/** Sends the commands in order, each waited for (the channel keeps the order either way). */
export async function sendLineCommands(
  channel: AndroidPrinterChannel,
  commands: readonly LineCommand[],
): Promise<void> {
  for (const c of commands) {
    switch (c.kind) {
      case "text":
        await channel.printCustom(c.text, c.size, c.align, c.codePage);
        break;
      case "image":
        await channel.printImageBytes(c.png);
        break;
      case "qr":
        await channel.printQRcode(c.text, c.width, c.height, c.align);
        break;
      case "newLine":
        await channel.printNewLine();
        break;
      case "raw":
        await channel.writeBytes(c.bytes);
        break;
    }
  }
}

/** A readable form of the commands (tests, logs without PINs). */
export function describeLineCommand(c: LineCommand): string {
  switch (c.kind) {
    case "text":
      return `text ${c.size}${c.codePage ? " cp" : ""} ${c.text}`;
    case "image":
      return `image ${new TextDecoder().decode(c.png)}`;
    case "qr":
      return `qr ${c.text} ${c.width}x${c.height}`;
    case "newLine":
      return "newLine";
    case "raw":
      return `raw ${c.bytes.length}`;
  }
}
