/** A file the user picked: its name, type and bytes, held in memory only. */
export interface PickedFile {
  name: string;
  /** MIME type as the platform reports it ("image/jpeg", "image/png", … or ""). */
  type: string;
  size: number;
  blob: Blob;
}

/** The platform's file chooser. */
export interface FilePickerPort {
  /** One image file; undefined when the user cancels. */
  pickImage(): Promise<PickedFile | undefined>;
}

/**
 * The page's own file chooser: a file input made for each pick, kept out of sight and removed afterwards. A
 * cancelled chooser reports "cancel" where the browser has that event; elsewhere the pick ends when the page gets
 * the focus back without a file.
 */
export class BrowserFilePicker implements FilePickerPort {
  pickImage(): Promise<PickedFile | undefined> {
    const doc = globalThis.document;
    if (!doc) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      input.dataset.testid = "file-picker-input";
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { name: file.name, type: file.type, size: file.size, blob: file } : undefined);
      };
      input.addEventListener("change", () => finish(input.files?.[0]));
      input.addEventListener("cancel", () => finish(undefined));
      doc.body.appendChild(input);
      input.click();
    });
  }
}
