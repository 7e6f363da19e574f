import type { Box } from "./box";

interface Link {
  box: Box<BoxObject>;
  key: number;
}

const links = new WeakMap<BoxObject, Link>();

/**
 * A record that knows the box and key it was stored in or read from, so a holder can write a changed
 * record back in place (the print caches do this).
 */
export abstract class BoxObject {
  /** The box this record is stored in, or undefined while it is in none. */
  get box(): Box<this> | undefined {
    return links.get(this)?.box as Box<this> | undefined;
  }

  /** The record's key in its box, or undefined while it is in none. */
  get key(): number | undefined {
    return links.get(this)?.key;
  }

  get isInBox(): boolean {
    return links.has(this);
  }

  /** Store this record again under its own key. */
  async save(): Promise<void> {
    const link = links.get(this);
    if (!link) throw new Error("This record is not in a box");
    await link.box.put(link.key, this);
  }

  /** Remove this record from its box. */
  async delete(): Promise<void> {
    const link = links.get(this);
    if (!link) throw new Error("This record is not in a box");
    await link.box.delete(link.key);
  }
}

/** The one instance may sit in one box only. */
export function assertLinkable(obj: unknown, box: Box<unknown>): void {
  if (!(obj instanceof BoxObject)) return;
  const link = links.get(obj);
  if (link && link.box !== (box as unknown)) {
    throw new Error(`The same record cannot be stored in two boxes ("${link.box.name}" and "${box.name}")`);
  }
}

export function linkObject(obj: unknown, box: Box<unknown>, key: number): void {
  if (obj instanceof BoxObject) links.set(obj, { box: box as unknown as Box<BoxObject>, key });
}

/** Forget the link, but only when it still points at this box and key (a record moved within the box keeps its new key). */
export function unlinkObject(obj: unknown, box: Box<unknown>, key: number): void {
  if (!(obj instanceof BoxObject)) return;
  const link = links.get(obj);
  if (link && link.box === (box as unknown) && link.key === key) links.delete(obj);
}
