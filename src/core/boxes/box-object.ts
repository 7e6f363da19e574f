import type { Box } from "./box";

type AnyBox = Box<BoxObject>;

// The link lives on the record itself (two private slots) rather than in a side table: a box of ten thousand
// records links and unlinks every one of them on each open and close.
let readBox: (obj: BoxObject) => AnyBox | undefined;
let readKey: (obj: BoxObject) => number;
let writeLink: (obj: BoxObject, box: AnyBox | undefined, key: number) => void;

/**
 * A record that knows the box and key it was stored in or read from, so a holder can write a changed
 * record back in place (the print caches do this).
 */
export abstract class BoxObject {
  #box: AnyBox | undefined = undefined;
  #key = -1;

  static {
    readBox = (obj) => obj.#box;
    readKey = (obj) => obj.#key;
    writeLink = (obj, box, key) => {
      obj.#box = box;
      obj.#key = key;
    };
  }

  /** The box this record is stored in, or undefined while it is in none. */
  get box(): Box<this> | undefined {
    return this.#box as Box<this> | undefined;
  }

  /** The record's key in its box, or undefined while it is in none. */
  get key(): number | undefined {
    return this.#box === undefined ? undefined : this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Store this record again under its own key. */
  async save(): Promise<void> {
    const box = this.#box;
    if (!box) throw new Error("This record is not in a box");
    await box.put(this.#key, this);
  }

  /** Remove this record from its box. */
  async delete(): Promise<void> {
    const box = this.#box;
    if (!box) throw new Error("This record is not in a box");
    await box.delete(this.#key);
  }
}

/** The one instance may sit in one box only. */
export function assertLinkable(obj: unknown, box: Box<unknown>): void {
  if (!(obj instanceof BoxObject)) return;
  const linked = readBox(obj);
  if (linked && linked !== (box as unknown)) {
    throw new Error(`The same record cannot be stored in two boxes ("${linked.name}" and "${box.name}")`);
  }
}

export function linkObject(obj: unknown, box: Box<unknown>, key: number): void {
  if (obj instanceof BoxObject) writeLink(obj, box as unknown as AnyBox, key);
}

/** Forget the link, but only when it still points at this box and key (a record moved within the box keeps its new key). */
export function unlinkObject(obj: unknown, box: Box<unknown>, key: number): void {
  if (!(obj instanceof BoxObject)) return;
  if (readBox(obj) === (box as unknown) && readKey(obj) === key) writeLink(obj, undefined, -1);
}
