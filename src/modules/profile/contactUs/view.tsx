/*
 * Draws the contact form and passes what the user does to the controller taken from the registry.
 * The text box works on the controller's own text controller, the checkbox shows and sets its
 * complain flag, and the button starts the send. The picture and the corner shape are drawn with
 * styles alone, are hidden from screen readers and take no part in the data flow.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { ContactUsController } from "./controller";

/**
 * While c.sending is true the button is handed no handler, so a second tap cannot start another
 * send from here. The send's promise is dropped with void, because the view does nothing with its
 * result.
 */
export const ContactUsView = observer(function ContactUsView() {
  const c = registry.find(ContactUsController);
  const r = roles();
  // The id ties the label to the checkbox, so a tap on the text toggles it too; useId keeps it
  // unique among mounted components.
  const checkId = useId();
  return (
    <ScreenFrame testId="contact-us-view" title="contactUs" titleAtStart showLogo onBack={() => navigator.back()}>
      <div style={{ position: "relative", minHeight: "100%", padding: `${h(space.md)}px ${w(space.md)}px ${h(40)}px` }}>
        <ContactPicture />
        <div
          data-testid="contact-card"
          style={{
            position: "relative",
            zIndex: 1,
            margin: "0 auto",
            width: "90%",
            boxSizing: "border-box",
            padding: 14,
            borderRadius: radius.card,
            background: r.card,
            border: `1px solid ${r.cardBorder}`,
            boxShadow: `0 2px 10px ${r.shadow}`,
            display: "grid",
            // one column as wide as the card: the text box's own width must not widen it
            gridTemplateColumns: "minmax(0, 1fr)",
            gap: h(12),
          }}
        >
          <PrimaryTextField controller={c.messageController} label="message" multiLine name="message" />
          <label htmlFor={checkId} style={{ display: "flex", alignItems: "center", gap: 10, cursor: "pointer" }}>
            <input
              id={checkId}
              type="checkbox"
              data-testid="complain-check"
              checked={c.complain}
              onChange={(e) => c.setComplain(e.currentTarget.checked)}
              style={{ width: 20, height: 20, accentColor: ColorManager.primary, margin: 0 }}
            />
            <PrimaryText text="complain" fontSize={15} />
          </label>
          <PrimaryButton title="send" onPressed={c.sending ? undefined : () => void c.sendGeneralMessage()} />
        </div>
      </div>
      <CornerDecoration />
    </ScreenFrame>
  );
});

/** The page's picture ("assets/images/contact.png", 250 units high): a speech bubble over an envelope. */
function ContactPicture() {
  // Width and height of the circle both go through h, so it stays round when h and w scale
  // differently.
  return (
    <div aria-hidden="true" style={{ height: h(250), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width: h(170),
          height: h(170),
          borderRadius: "50%",
          background: ColorManager.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SupportIcon name="mail" size={h(90)} color={ColorManager.white} />
      </div>
    </div>
  );
}

/** The decoration in the bottom-right corner behind the content ("assets/images/corner_bg.png"). */
function CornerDecoration() {
  // Both sides use w, which keeps the shape a true quarter disc. It comes after the content in the
  // tree, so the card's zIndex of 1 is what keeps the card above it, and pointerEvents "none" lets
  // taps through to what lies beneath.
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        right: 0,
        bottom: 0,
        width: w(150),
        height: w(150),
        borderTopLeftRadius: "100%",
        background: ColorManager.accent,
        opacity: 0.15,
        pointerEvents: "none",
      }}
    />
  );
}
