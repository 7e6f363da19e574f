import { type ClipboardPort, clipboardPort } from "./clipboard";
import { logger } from "./logger";

/**
 * How a share ended:
 * - shared: the system share sheet took it;
 * - copied: no share sheet here, so the text went to the clipboard (the caller says so);
 * - downloaded: no way to share a file here, so it was saved as a download (the caller may say so);
 * - cancelled: the user closed the share sheet;
 * - failed: neither the share sheet nor the fallback worked.
 */
export type ShareOutcome = "shared" | "copied" | "downloaded" | "cancelled" | "failed";

export interface ShareFile {
  name: string;
  /** MIME type, "image/png" for a picture. */
  type: string;
  bytes: Uint8Array;
}

export interface SharePort {
  /** Text to the share sheet where offered, else to the clipboard. Never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
  /** A file with a text to the share sheet where it takes files, else the file as a download. Never rejects. */
  shareFile(file: ShareFile, text?: string): Promise<ShareOutcome>;
}

interface ShareData {
  text?: string;
  files?: File[];
}

export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/** Saves a file through the browser's download (an anchor with "download"). */
export type DownloadFile = (file: ShareFile) => void;

function browserDownload(file: ShareFile): void {
  const blob = new Blob([file.bytes as BlobPart], { type: file.type });
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.rel = "noopener";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === "AbortError";
}

/** The Web Share API, with the clipboard (text) or a download (files) where the browser lacks it. */
export class BrowserShare implements SharePort {
  constructor(
    private readonly nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
    private readonly clipboard: ClipboardPort = clipboardPort(),
    private readonly download: DownloadFile = browserDownload,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav?.share === "function" && (this.nav.canShare?.({ text }) ?? true)) {
      try {
        await this.nav.share({ text });
        return "shared";
      } catch (e) {
        if (isAbort(e)) return "cancelled";
        logger.warn("share sheet refused the text, copying instead:", e instanceof Error ? e.name : String(e));
      }
    }
    try {
      await this.clipboard.writeText(text);
      return "copied";
    } catch (e) {
      logger.warn("share: clipboard not written:", e instanceof Error ? e.name : String(e));
      return "failed";
    }
  }

  async shareFile(file: ShareFile, text?: string): Promise<ShareOutcome> {
    const data: ShareData = { files: [new File([file.bytes as BlobPart], file.name, { type: file.type })] };
    if (text) data.text = text;
    if (typeof this.nav?.share === "function" && this.nav.canShare?.(data) === true) {
      try {
        await this.nav.share(data);
        return "shared";
      } catch (e) {
        if (isAbort(e)) return "cancelled";
        logger.warn("share sheet refused the file:", e instanceof Error ? e.name : String(e));
      }
    }
    try {
      this.download(file);
      return "downloaded";
    } catch (e) {
      logger.warn("share: file not saved:", e instanceof Error ? e.name : String(e));
      return "failed";
    }
  }
}

let shared: SharePort | undefined;

/** The process-wide share port: the one main.tsx set, else the browser's. */
export function sharePort(): SharePort {
  shared ??= new BrowserShare();
  return shared;
}

export function setSharePort(port: SharePort | undefined): void {
  shared = port;
}
