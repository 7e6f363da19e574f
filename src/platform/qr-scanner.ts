import jsQR from "jsqr";

/** Why the camera does not scan. */
export type CameraRefusal = "denied" | "unavailable";

export interface CameraSession {
  stop(): void;
}

/**
 * QR codes read from the back camera or from a picture: the browser's `BarcodeDetector` where it reads QR codes,
 * else the bundled decoder (jsQR) over the camera's frames and the picture's pixels. Only QR codes are read.
 */
export interface QrScannerPort {
  /**
   * Shows the back camera in `video` and reports every code text it reads (repeats included) until stopped.
   * Rejects with the refusal when there is no camera or the user refused it.
   */
  startCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraSession>;
  /** Lets the user pick one picture; undefined when the pick was cancelled. */
  pickImage(): Promise<Blob | undefined>;
  /** The text of the QR code in a picture; undefined when it holds none that can be read. */
  decodeImage(image: Blob): Promise<string | undefined>;
}

export class CameraRefusedError extends Error {
  override readonly name = "CameraRefusedError";

  constructor(readonly reason: CameraRefusal) {
    super(`camera ${reason}`);
  }
}

interface DetectorLike {
  detect(source: CanvasImageSource | ImageBitmap): Promise<{ rawValue: string }[]>;
}

type DetectorClass = (new (o: {
  formats: string[];
}) => DetectorLike) & {
  getSupportedFormats?: () => Promise<string[]>;
};

async function qrDetector(): Promise<DetectorLike | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ["qr_code"];
    return formats.includes("qr_code") ? new Detector({ formats: ["qr_code"] }) : undefined;
  } catch {
    return undefined;
  }
}

/** jsQR over the pixels of a drawable source, scaled down to at most 1024 pixels on its longer side. */
function decodePixels(source: CanvasImageSource, width: number, height: number): string | undefined {
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, 1024 / Math.max(width, height));
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext("2d", { willReadFrequently: true });
  if (!g) return undefined;
  g.drawImage(source, 0, 0, w, h);
  const data = g.getImageData(0, 0, w, h);
  return jsQR(data.data, w, h, { inversionAttempts: "attemptBoth" })?.data ?? undefined;
}

export class BrowserQrScanner implements QrScannerPort {
  async startCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraSession> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraRefusedError("unavailable");
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    } catch (e) {
      const name = e instanceof Error ? e.name : "";
      throw new CameraRefusedError(name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable");
    }
    video.srcObject = stream;
    video.setAttribute("playsinline", "true");
    video.muted = true;
    await video.play().catch(() => undefined);
    const detector = await qrDetector();
    let live = true;
    let frame = 0;
    const tick = async () => {
      if (!live) return;
      try {
        if (video.readyState >= 2) {
          const text = detector
            ? (await detector.detect(video))[0]?.rawValue
            : decodePixels(video, video.videoWidth, video.videoHeight);
          if (live && text) onText(text);
        }
      } catch {
        // a frame that cannot be read is skipped
      }
      if (live) frame = requestAnimationFrame(() => void tick());
    };
    frame = requestAnimationFrame(() => void tick());
    return {
      stop: () => {
        live = false;
        cancelAnimationFrame(frame);
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
      },
    };
  }

  pickImage(): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      const done = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener("cancel", () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  async decodeImage(image: Blob): Promise<string | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image);
    } catch {
      return undefined;
    }
    try {
      const detector = await qrDetector();
      if (detector) {
        const found = (await detector.detect(bitmap).catch(() => []))[0]?.rawValue;
        if (found) return found;
      }
      return decodePixels(bitmap, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }
}

let shared: QrScannerPort | undefined;

export function qrScannerPort(): QrScannerPort {
  shared ??= new BrowserQrScanner();
  return shared;
}

export function setQrScannerPort(port: QrScannerPort | undefined): void {
  shared = port;
}
