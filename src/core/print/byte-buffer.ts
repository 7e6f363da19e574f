// One growing buffer that commands append to. It is only ever appended to: a view handed out keeps its bytes,
// also after the buffer has grown (growing moves only the bytes not yet taken into a new, larger array).

// Allocating a typed array costs far more than filling it, so the buffer starts big enough for a run of
// tickets and grows in large steps.
const FIRST_SIZE = 64 * 1024;
const LARGEST_STEP = 1024 * 1024;

export class ByteBuffer {
  private bytes = new Uint8Array(FIRST_SIZE);
  /** Where the piece not yet taken starts. */
  private start = 0;
  /** Bytes written so far into the current array. */
  length = 0;

  /** Makes room for `n` more bytes. */
  room(n: number): Uint8Array {
    if (this.length + n > this.bytes.length) {
      const pending = this.length - this.start;
      let size = Math.min(this.bytes.length * 2, LARGEST_STEP);
      while (size < pending + n) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.bytes.subarray(this.start, this.length));
      this.bytes = next;
      this.start = 0;
      this.length = pending;
    }
    return this.bytes;
  }

  push(b: number): void {
    this.room(1)[this.length++] = b;
  }

  push2(a: number, b: number): void {
    const bytes = this.room(2);
    bytes[this.length] = a;
    bytes[this.length + 1] = b;
    this.length += 2;
  }

  push3(a: number, b: number, c: number): void {
    const bytes = this.room(3);
    bytes[this.length] = a;
    bytes[this.length + 1] = b;
    bytes[this.length + 2] = c;
    this.length += 3;
  }

  pushAll(list: readonly number[]): void {
    const bytes = this.room(list.length);
    for (let i = 0; i < list.length; i++) bytes[this.length + i] = list[i];
    this.length += list.length;
  }

  write(data: Uint8Array): void {
    this.room(data.length).set(data, this.length);
    this.length += data.length;
  }

  fill(b: number, n: number): void {
    if (!(n > 0)) return;
    this.room(n).fill(b, this.length, this.length + n);
    this.length += n;
  }

  /** A position to come back to with `since` or `rollBack`; valid until the next `take`. */
  mark(): number {
    return this.length - this.start;
  }

  /** A view of the bytes written after `mark` (of the piece not yet taken). */
  since(mark: number): Uint8Array {
    return this.bytes.subarray(this.start + mark, this.length);
  }

  /** Forgets the bytes written after `mark` (a command that failed half way). */
  rollBack(mark: number): void {
    this.length = this.start + mark;
  }

  /** The piece written since the last take, as a view; the next piece starts after it. */
  take(): Uint8Array {
    const piece = this.bytes.subarray(this.start, this.length);
    this.start = this.length;
    return piece;
  }
}
