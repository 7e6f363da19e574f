import type { ContactPick, ContactsPort, PickedContact } from "../contacts";

/** A contact picker whose user picks `next` (or cancels when it is empty); `available` false: no picker. */
export class FakeContacts implements ContactsPort {
  available = true;
  /** What the next pick hands over; empty means the user cancels. */
  next: PickedContact[] = [];
  picks = 0;

  async pick(opts: { multiple?: boolean } = {}): Promise<ContactPick> {
    this.picks++;
    if (!this.available) return { kind: "unavailable" };
    if (this.next.length === 0) return { kind: "cancelled" };
    return { kind: "picked", contacts: opts.multiple ? [...this.next] : [this.next[0]] };
  }
}
