/*
 * Draws a merchant's QR code on a card under an avatar, with a button that shares it. Everything
 * shown comes from the QrCodeController held in the registry; the component keeps no state and
 * decides only what to leave out. As an observer it draws again when observable values it read
 * change. Pressing the share button hands control back to the controller, which does the rest.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { saleRoles } from "../confirmation/roles";
import { QR_CENTER_IMAGE, QrCodeController } from "./controller";

/** A bundled person outline in place of a picture fetched from the web. */
function Avatar() {
  // The shoulder curve runs from x 13 to x 53 and peaks at x 33, so it mirrors around the centre
  // of the 66 unit circle. The drawing carries no information and is hidden from screen readers.
  return (
    <svg width={66} height={66} viewBox="0 0 66 66" aria-hidden="true">
      <circle cx={33} cy={33} r={33} fill={ColorManager.grey4} />
      <circle cx={33} cy={26} r={11} fill={ColorManager.grey2} />
      <path d="M13 54c3-10 11-15 20-15s17 5 20 15" fill={ColorManager.grey2} />
    </svg>
  );
}

/** "/qr-code": the terminal's code to be scanned by another merchant, and its share as a picture. */
export const QrCodeView = observer(function QrCodeView() {
  // Nothing is created here, so the controller must already be registered when this renders.
  const c = registry.find(QrCodeController);
  const roles = saleRoles();
  // Read once, so the check and the encoding below use the same value. While it is empty only the
  // code image is left out; the frame and the centre picture still show.
  const svg = c.svg;
  // The avatar is 66 high and sits at top -33, so half of it rises above the card; the margin of
  // 33 keeps that half clear of what is above. The code box is 200 with border-box and padding 10,
  // which leaves 180 for the code, with the 32 wide picture over its middle. The SVG is
  // percent-encoded because a raw "#" in it would end the data URL early.
  return (
    <ScreenFrame testId="qr-code-view" title={c.title} titleAtStart showLogo onBack={() => navigator.back()}>
      <div style={{ padding: `${h(40)}px ${w(16)}px ${h(24)}px`, display: "grid", gap: h(20), justifyItems: "center" }}>
        <div style={{ position: "relative", width: "85%", minHeight: "42vh", marginTop: 33 }}>
          <div style={{ position: "absolute", top: -33, left: "50%", transform: "translateX(-50%)", zIndex: 1 }}>
            <Avatar />
          </div>
          <div
            style={{
              background: roles.card,
              boxShadow: roles.cardShadow,
              borderRadius: 16,
              minHeight: "42vh",
              padding: `${h(44)}px ${w(12)}px ${h(20)}px`,
              display: "grid",
              justifyItems: "center",
              alignContent: "start",
              gap: h(16),
            }}
          >
            <PrimaryText
              text={c.terminal.latinName ?? ""}
              fontSize={19}
              fontWeight="bold"
              textAlign="center"
              dir="auto"
            />
            <div
              data-testid="qr-code"
              data-text={c.qrText}
              style={{
                width: 200,
                height: 200,
                background: roles.qrBackground,
                padding: 10,
                boxSizing: "border-box",
                position: "relative",
              }}
            >
              {svg ? (
                <img
                  alt={c.qrText}
                  src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
                  style={{ width: "100%", height: "100%", display: "block" }}
                />
              ) : null}
              <img
                src={QR_CENTER_IMAGE}
                alt=""
                style={{
                  position: "absolute",
                  width: 32,
                  height: 32,
                  left: "50%",
                  top: "50%",
                  transform: "translate(-50%, -50%)",
                }}
              />
            </div>
          </div>
        </div>
        {c.hasAmount ? null : (
          <div data-testid="your-qr-is" style={{ width: "85%" }}>
            <PrimaryText text="yourQRIs" fontSize={15} textAlign="center" color={roles.muted} />
          </div>
        )}
        <div data-testid="share-qr" style={{ width: "85%" }}>
          <PrimaryButton title="share" onPressed={() => void c.share()} />
        </div>
      </div>
    </ScreenFrame>
  );
});
