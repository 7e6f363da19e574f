/*
 * Draws the contacts page: a search box, the button for the system picker and the contacts the
 * controller shows. Picked contacts join the controller's list, and typing narrows what is shown
 * of it. A tap on a row either ends the page with a result, inside the controller, or brings back
 * "asks", on which a dialog offers that contact's numbers. The number chosen there returns to the
 * same controller, so both ways clean it alike.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import type { PickedContact } from "../../../platform/contacts";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { ContactsController } from "./controller";

/**
 * While a pick is running the loading widget takes the list's place and the button has no handler,
 * so a second pick cannot be started from here. Without a contact picker a notice replaces the
 * button, while the search box stays. The search text serves twice: onChanged filters at once, and
 * chooseContacts reads it from searchController to filter again after new contacts have joined.
 */
export const ContactsView = observer(function ContactsView() {
  const c = registry.find(ContactsController);
  return (
    <ScreenFrame testId="contacts-view" title="choose_contact" titleAtStart onBack={() => navigator.back()}>
      <div
        style={{
          padding: `${h(space.sm)}px ${w(space.md)}px`,
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: h(10),
        }}
      >
        <PrimaryTextField
          controller={c.searchController}
          name="search"
          suffixIcon={<SupportIcon name="search" color={roles().textMuted} style={{ marginInlineEnd: 14 }} />}
          onChanged={(text) => c.searchOnContacts(text)}
        />
        {/* a page sees only the contacts the user hands it */}
        <PrimaryText text="contactsBrowserLimit" fontSize={14} />
        {c.unavailable ? <PrimaryText text="contactPickerMissing" fontSize={14} fontWeight={600} /> : null}
        {c.unavailable ? null : (
          <PrimaryButton title="chooseContacts" onPressed={c.isLoading ? undefined : () => void c.chooseContacts()} />
        )}
      </div>
      {c.isLoading ? (
        <div style={{ minHeight: "30vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingWidget />
        </div>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {c.shown.map((contact, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: contacts carry no id; the list is replaced as a whole
            <ContactRow key={i} c={c} contact={contact} />
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
});

/**
 * The row shows the first name and the first number, or empty text where there is none, while a
 * tap weighs all the numbers: a contact with two shows one and still asks. The number sits in a
 * left-to-right span so that its plus sign and digits keep their order in a right-to-left
 * language. minWidth 0 lets the text column shrink below its content's width beside the fixed
 * circle.
 */
const ContactRow = observer(function ContactRow({ c, contact }: { c: ContactsController; contact: PickedContact }) {
  const r = roles();
  return (
    <li style={{ margin: `${h(5)}px ${w(16)}px` }}>
      <button
        type="button"
        data-testid="contact-row"
        onClick={() => {
          // For no number or a single one, tap has already popped the page; only the answer "asks"
          // leaves something for the view to do.
          if (c.tap(contact) === "asks") choosePhone(c, contact);
        }}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(15),
          width: "100%",
          minHeight: h(80),
          padding: `0 ${w(10)}px`,
          border: `1px solid ${r.cardBorder}`,
          borderRadius: radius.card,
          background: r.card,
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <span
          style={{
            width: 50,
            height: 50,
            borderRadius: "50%",
            background: ColorManager.primary,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <SupportIcon name="person" color={ColorManager.white} />
        </span>
        <span style={{ display: "grid", minWidth: 0 }}>
          <PrimaryText text={contact.names[0] ?? ""} fontSize={15} fontWeight={700} />
          <span dir="ltr">
            <PrimaryText text={contact.phones[0] ?? ""} fontSize={15} />
          </span>
        </span>
      </button>
    </li>
  );
});

/**
 * Offers every number of the contact, uncleaned, as a button. The promise from open is ignored
 * because the choice travels through the controller and not through the dialog's result. The cross
 * only closes the dialog, so no result is popped and the user can tap another contact. The empty
 * span of width 30 balances the cross, which keeps the title near the middle.
 */
function choosePhone(c: ContactsController, contact: PickedContact): void {
  void navigator.dialogs.open(
    (close) => (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={tr("choose_phone_number")}
        data-testid="phone-choice"
        style={{ width: "85%", borderRadius: 15, padding: 12, background: roles().page }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <button
            type="button"
            aria-label={tr("cancel")}
            data-testid="phone-choice-cancel"
            onClick={() => close()}
            style={{ border: "none", background: "transparent", padding: 6 }}
          >
            <SupportIcon name="close" color={ColorManager.red} />
          </button>
          <span style={{ flex: 1 }}>
            <PrimaryText text="choose_phone_number" fontSize={18} fontWeight={600} textAlign="center" />
          </span>
          <span style={{ width: 30 }} />
        </div>
        {contact.phones.map((phone, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: numbers in stored order
            key={i}
            type="button"
            dir="ltr"
            data-testid="phone-choice-entry"
            onClick={() => {
              // The dialog is told to close first; choosePhone then pops the contacts page with
              // this number, cleaned and cut like that of a contact with a single number.
              close();
              c.choosePhone(phone);
            }}
            style={{
              display: "block",
              width: "100%",
              padding: "12px 8px",
              border: "none",
              background: "transparent",
              cursor: "pointer",
            }}
          >
            <PrimaryText text={phone} fontSize={15} fontWeight={600} />
          </button>
        ))}
      </div>
    ),
    { kind: "framed", barrierDismissible: true },
  );
}
