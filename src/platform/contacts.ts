/** One contact as the system picker hands it over. */
export interface PickedContact {
  /** Display names, the first one the main one. */
  names: string[];
  /** Phone numbers as stored, in their stored order. */
  phones: string[];
}

/**
 * - picked: the user chose one or more contacts;
 * - cancelled: the picker was closed without a choice;
 * - unavailable: this platform has no contact picker (the caller says so; nothing else happens).
 */
export type ContactPick =
  { kind: "picked"; contacts: PickedContact[] } | { kind: "cancelled" } | { kind: "unavailable" };

export interface ContactsPort {
  /** False where the platform offers no contact picker. */
  readonly available: boolean;
  /**
   * Opens the system's contact picker for phone numbers. A page cannot read the whole address book: every
   * contact it sees is one the user picked (`multiple` lets the user pick several at once). Never rejects.
   */
  pick(opts?: { multiple?: boolean }): Promise<ContactPick>;
}

interface ContactsManagerLike {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
  getProperties?(): Promise<string[]>;
}

export interface ContactsNavigator {
  contacts?: ContactsManagerLike;
}

/** The Contact Picker API, where the browser has it (mostly mobile Chromium); "unavailable" elsewhere. */
export class BrowserContacts implements ContactsPort {
  constructor(
    private readonly nav: ContactsNavigator | undefined = globalThis.navigator as ContactsNavigator | undefined,
  ) {}

  get available(): boolean {
    return typeof this.nav?.contacts?.select === "function";
  }

  async pick(opts: { multiple?: boolean } = {}): Promise<ContactPick> {
    if (!this.available) return { kind: "unavailable" };
    try {
      const rows = await this.nav!.contacts!.select(["name", "tel"], { multiple: !!opts.multiple });
      if (!rows || rows.length === 0) return { kind: "cancelled" };
      return {
        kind: "picked",
        contacts: rows.map((r) => ({ names: [...(r.name ?? [])], phones: [...(r.tel ?? [])] })),
      };
    } catch (e) {
      // a picker already open, or a call without a user gesture: nothing was chosen
      return e instanceof Error && e.name === "SecurityError" ? { kind: "unavailable" } : { kind: "cancelled" };
    }
  }
}

/**
 * A phone number taken from a contact, fit for a national-number field: every ",", ")", "(", blank and "-"
 * removed, then only its last `maxLength` characters kept when it is longer.
 */
export function cleanContactNumber(phone: string, maxLength: number): string {
  const cleaned = phone.replace(/[,)( -]/g, "");
  return maxLength > 0 && cleaned.length > maxLength ? cleaned.slice(cleaned.length - maxLength) : cleaned;
}

let shared: ContactsPort | undefined;

/** The process-wide contact picker: the one main.tsx set, else the browser's. */
export function contactsPort(): ContactsPort {
  shared ??= new BrowserContacts();
  return shared;
}

export function setContactsPort(port: ContactsPort | undefined): void {
  shared = port;
}
