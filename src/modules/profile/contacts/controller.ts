import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { type ContactsPort, cleanContactNumber, contactsPort, type PickedContact } from "../../../platform/contacts";
import { TextController } from "../../../widgets/text-controller";
import { searchContacts } from "./models";

/**
 * "/contacts": one phone number from the contacts, cleaned and cut to the caller's length, as the page's result. A
 * browser cannot read the whole address book: the user picks the contacts to list through the system's picker.
 */
export class ContactsController {
  readonly searchController = new TextController();
  shown: PickedContact[] = [];
  all: PickedContact[] = [];
  isLoading = false;
  /** The platform has no contact picker at all. */
  unavailable = false;
  readonly maxLength: number;
  private readonly contacts: () => ContactsPort;
  private readonly nav: Navigator;

  constructor(deps: { contacts?: ContactsPort; nav?: Navigator } = {}) {
    this.contacts = () => deps.contacts ?? contactsPort();
    this.nav = deps.nav ?? appNavigator;
    const args = this.nav.arguments<{ maxLength?: unknown }>("/contacts");
    // without a length the number comes back whole
    this.maxLength = typeof args?.maxLength === "number" && args.maxLength > 0 ? args.maxLength : 0;
    this.unavailable = !this.contacts().available;
    makeObservable(this, {
      shown: observableShallow,
      all: observableShallow,
      isLoading: observable,
      unavailable: observable,
      searchOnContacts: action,
    });
  }

  /** Opens the system picker; the contacts chosen join the list, sorted by name. */
  async chooseContacts(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const pick = await this.contacts().pick({ multiple: true });
      runInAction(() => {
        if (pick.kind === "unavailable") this.unavailable = true;
        if (pick.kind === "picked") {
          this.all = [...this.all, ...pick.contacts].sort((a, b) => (a.names[0] ?? "").localeCompare(b.names[0] ?? ""));
          this.shown = searchContacts(this.all, this.searchController.text);
        }
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  searchOnContacts(query: string): void {
    this.shown = searchContacts(this.all, query);
  }

  clean(phone: string): string {
    return cleanContactNumber(phone, this.maxLength);
  }

  /** A contact tapped: none or one number closes the picker with it; several ask which (the view's dialog). */
  tap(contact: PickedContact): "asks" | undefined {
    if (contact.phones.length === 0) this.nav.pop("");
    else if (contact.phones.length === 1) this.nav.pop(this.clean(contact.phones[0]));
    else return "asks";
    return undefined;
  }

  choosePhone(phone: string): void {
    this.nav.pop(this.clean(phone));
  }
}
