/*
 * Draws the help page: cards for phone numbers, mail and address, then a social block when the
 * terminal allows it. Values come from HelpAndSupportController, and each press goes back to it,
 * where the link is built, checked and opened. The presses are not awaited, so the page shows no
 * progress or result of its own. The small components below hold no state and receive their texts,
 * colours and handlers from the page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon, type SupportIconName } from "../../../widgets/support-icons";
import { HelpAndSupportController } from "./controller";

/** Shown as written in every language. */
export const FOLLOW_US = "Follow Us";

/**
 * The outer div is positioned so that the background can pin itself to its bottom edge, and its
 * 100% minimum height keeps the hills at the foot of a short page. The content blocks are
 * positioned too and come later in the markup, so they paint over the hills. The bottom padding of
 * h(120) equals the height of the picture, which leaves the last block room above it. The social
 * section has no WhatsApp button when hasWhatsapp is false, while Facebook and Instagram stay
 * whatever the dealer record holds.
 */
export const HelpAndSupportView = observer(function HelpAndSupportView() {
  const c = registry.find(HelpAndSupportController);
  return (
    <ScreenFrame
      testId="help-and-support-view"
      title="help_and_support"
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
    >
      <div
        style={{ position: "relative", minHeight: "100%", padding: `${h(space.lg)}px ${w(space.md)}px ${h(120)}px` }}
      >
        <HelpBackground />
        <div style={{ position: "relative", display: "grid", gap: h(14) }}>
          <Card icon="phone" color={ColorManager.primary} testId="help-phones">
            <div style={{ display: "grid", gap: 4 }}>
              {c.numbers.map((n) => (
                <LinkText key={n} text={n} onPressed={() => void c.callNumber(n)} ltr />
              ))}
            </div>
          </Card>
          <Card icon="mail" color={ColorManager.accent} iconColor={ColorManager.black} testId="help-email">
            <LinkText text={c.email} onPressed={() => void c.sendMail()} ltr />
          </Card>
          <Card icon="pin" color={ColorManager.green} testId="help-address">
            <LinkText text={c.address} onPressed={() => void c.navigate()} />
          </Card>
        </div>
        {c.showsSocialLinks ? (
          <section
            data-testid="follow-us"
            style={{ position: "relative", marginTop: h(40), display: "grid", gap: h(12) }}
          >
            <PrimaryText text={FOLLOW_US} fontSize={16} fontWeight={600} textAlign="center" />
            <div style={{ display: "flex", justifyContent: "center", gap: w(20) }}>
              <SocialButton label="Facebook" letter="f" fill="#1877F2" onPressed={() => void c.openFacebook()} />
              {c.hasWhatsapp ? (
                <SocialButton label="WhatsApp" letter="w" fill="#1E7E34" onPressed={() => void c.openWhatsapp()} />
              ) : null}
              <SocialButton label="Instagram" letter="i" fill="#B8336A" onPressed={() => void c.openInstagram()} />
            </div>
          </section>
        ) : null}
      </div>
    </ScreenFrame>
  );
});

/**
 * A row with a round icon and free content beside it. The circle has "flex: none" so that long
 * content can't squeeze it, and the content box has a minimum width of 0 so that it can shrink and
 * let its text be cut instead of widening the card.
 */
const Card = observer(function Card({
  icon,
  color,
  iconColor = ColorManager.white,
  testId,
  children,
}: {
  icon: SupportIconName;
  color: string;
  iconColor?: string;
  testId: string;
  children: ReactNode;
}) {
  // Read during render, not once at module load, so each render takes the colours in force at that
  // moment.
  const r = roles();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(14),
        padding: 12,
        borderRadius: radius.card,
        background: r.card,
        border: `1px solid ${r.cardBorder}`,
        boxShadow: `0 2px 8px ${r.shadow}`,
      }}
    >
      <span
        style={{
          width: 68,
          height: 68,
          flex: "none",
          borderRadius: "50%",
          background: color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SupportIcon name={icon} size={28} color={iconColor} />
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>{children}</div>
    </div>
  );
});

/**
 * A full-width text button for one contact value. With ltr set, direction and alignment are fixed
 * to the left, so a phone number or mail address keeps its reading order in a right-to-left
 * language; the address leaves it off and follows the page. Text beyond two lines ends in an
 * ellipsis.
 */
function LinkText({ text, onPressed, ltr = false }: { text: string; onPressed: () => void; ltr?: boolean }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      dir={ltr ? "ltr" : undefined}
      style={{
        border: "none",
        background: "transparent",
        padding: "4px 0",
        textAlign: "start",
        cursor: "pointer",
        width: "100%",
      }}
    >
      {/* a contact value, shown unchanged */}
      <PrimaryText
        text={text}
        fontSize={15}
        fontWeight={500}
        maxLines={2}
        overflow="ellipsis"
        textAlign={ltr ? "left" : "start"}
      />
    </button>
  );
}

/**
 * A round button showing a single letter. The letter is hidden from screen readers and the label
 * is announced in its place, so the label must name the service.
 */
function SocialButton({
  label,
  letter,
  fill,
  onPressed,
}: {
  label: string;
  letter: string;
  fill: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        border: "none",
        background: fill,
        color: ColorManager.white,
        fontSize: 20,
        fontWeight: 700,
        fontFamily: "Poppins, sans-serif",
        cursor: "pointer",
      }}
    >
      <span aria-hidden="true">{letter}</span>
    </button>
  );
}

/** The picture spanning the bottom of the page ("assets/svg/help_and_support_bg.png"): soft hills in the theme's colours. */
function HelpBackground() {
  // Each path starts at the left edge, waves across to x=375 and closes along y=120, which fills
  // everything below the wave. Turning aspect ratio off stretches the 375 by 120 drawing to the
  // full width at a height of h(120). Pointer events are off so that taps pass through.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 375 120"
      preserveAspectRatio="none"
      style={{ position: "absolute", insetInline: 0, bottom: 0, width: "100%", height: h(120), pointerEvents: "none" }}
    >
      <path d="M0 70 Q90 20 190 60 T375 40 V120 H0z" fill={ColorManager.primary} opacity="0.12" />
      <path d="M0 95 Q120 55 230 85 T375 75 V120 H0z" fill={ColorManager.accent} opacity="0.18" />
    </svg>
  );
}
