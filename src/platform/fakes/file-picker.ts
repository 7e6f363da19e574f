import type { FilePickerPort, PickedFile } from "../file-picker";

/** Hands out the files queued by the test, one per pick; an empty queue is a cancelled pick. */
export class FakeFilePicker implements FilePickerPort {
  queue: (PickedFile | undefined)[] = [];
  picks = 0;

  async pickImage(): Promise<PickedFile | undefined> {
    this.picks++;
    return this.queue.shift();
  }
}

/** A picked file of `size` bytes (zeros after a JPEG or PNG signature). */
export function pickedFile(size: number, type = "image/jpeg", name = "id.jpg"): PickedFile {
  const bytes = new Uint8Array(size);
  bytes.set(type === "image/png" ? [0x89, 0x50, 0x4e, 0x47] : [0xff, 0xd8, 0xff]);
  return { name, type, size, blob: new Blob([bytes], { type }) };
}
