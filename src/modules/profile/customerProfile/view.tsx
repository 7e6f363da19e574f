/*
 * Shows the loaded identity profile as a read-only page, with a header card, labelled rows and the
 * two identity pictures. The data lives in the controller found through the registry; the
 * components read it as MobX observers and redraw when it changes. Reloading, by button or by a
 * pull down, and editing are passed back to that controller. The state kept here is local to the
 * gestures: where a pull began and whether a picture is open in its dialog.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { resolveImageUrl } from "../../../app/data/image-cache";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { CustomerProfileController } from "./controller";
import { idTypeKey } from "./models";

/**
 * The controller must be registered before this renders, because it is looked up and not created
 * here. While isLoading is true the body is unmounted, so a reload that raises the flag also
 * discards the body's local state, such as an open picture.
 */
export const CustomerProfileView = observer(function CustomerProfileView() {
  const c = registry.find(CustomerProfileController);
  return (
    <ScreenFrame testId="customer-profile-view" title="myaccount" titleAtStart showLogo onBack={() => navigator.back()}>
      {c.isLoading ? (
        <div style={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingWidget />
        </div>
      ) : (
        <ProfileBody c={c} />
      )}
    </ScreenFrame>
  );
});

/** How far a pull down from the top of the page reloads it, in pixels. */
export const PULL_TO_RELOAD = 70;

const ProfileBody = observer(function ProfileBody({ c }: { c: CustomerProfileController }) {
  // May be undefined, for example after a reply without a body, so each read below has its own
  // fallback.
  const p = c.profileInfo.body;
  // The finger's starting height while a pull may still count as a reload; undefined when the
  // touch began with the page scrolled down.
  const [pullFrom, setPullFrom] = useState<number | undefined>(undefined);
  const r = roles();
  // The server's code is lower-cased to match the translation keys: "MALE" becomes "male". A
  // missing gender becomes dashes, which the row below shows untranslated.
  const gender = p?.gender ? p.gender.toLowerCase() : "----";
  // Pairs of label key and finished value. The label also serves as the React key and the end of
  // the test id, so each must stay unique. Coded values are translated here because the value box
  // shows its text as it stands.
  const rows: [string, string][] = [
    ["fullName", p?.latinName ?? "---"],
    ["date_of_birth", p?.dateOfBirth ?? ""],
    // only the coded values are translated; a server name that happens to equal a key stays as sent
    ["gender", gender === "male" || gender === "female" ? tr(gender) : gender],
    ["idNo", p?.idValue ?? "---"],
    ["id_type", tr(idTypeKey(p?.idType))],
    ["district", p?.district ?? ""],
    ["city", p?.location ?? ""],
  ];
  return (
    <div
      data-testid="profile-body"
      // a pull down from the top of the page reloads the profile
      onTouchStart={(e) => {
        // The page scrolls inside an enclosing main element, so the scroll position is read there;
        // without such an element the touch is treated as starting at the top.
        const scroller = e.currentTarget.closest("main");
        setPullFrom(!scroller || scroller.scrollTop <= 0 ? e.touches[0]?.clientY : undefined);
      }}
      onTouchEnd={(e) => {
        // A lifted finger is no longer listed in touches, so its last position has to come from
        // changedTouches.
        const end = e.changedTouches[0]?.clientY;
        // Downward movement is positive: a touch from 120 to 190 moves 70 and reloads, one from
        // 120 to 180 moves 60 and does not, and an upward swipe gives a negative number.
        if (pullFrom !== undefined && end !== undefined && end - pullFrom >= PULL_TO_RELOAD)
          void c.getCustomerProfileInfo();
        // Cleared whether or not a reload began, so the next gesture cannot be measured from an
        // old starting point.
        setPullFrom(undefined);
      }}
      style={{
        padding: `${h(space.md)}px ${w(space.md)}px ${h(40)}px`,
        display: "grid",
        gap: h(12),
        minHeight: "100%",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          data-testid="profile-refresh"
          onClick={() => void c.getCustomerProfileInfo()}
          aria-label={tr("refresh")}
          style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer" }}
        >
          <SupportIcon name="refresh" size={20} color={r.textMuted} />
        </button>
      </div>
      <section
        data-testid="profile-card"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(15),
          minHeight: h(80),
          padding: `0 ${w(12)}px`,
          borderRadius: radius.card,
          background: r.heroCard,
          boxShadow: `0 3px 10px ${r.shadow}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 60,
            height: 60,
            borderRadius: 8,
            background: ColorManager.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <SupportIcon name="person" size={36} color={ColorManager.primary} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "grid" }}>
          <PrimaryText
            text={p?.latinName ?? ""}
            fontSize={14}
            fontWeight={700}
            color={ColorManager.white}
            keepColorInDarkMode
          />
          <span dir="ltr" style={{ textAlign: "start" }}>
            <PrimaryText
              text={p?.mobileNo ?? ""}
              fontSize={15}
              fontWeight={500}
              color={ColorManager.white}
              keepColorInDarkMode
            />
          </span>
        </span>
        <button
          type="button"
          data-testid="profile-edit"
          aria-label={tr("editProfile")}
          onClick={() => void c.edit()}
          style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
        >
          <SupportIcon name="pencil" color={ColorManager.white} />
        </button>
      </section>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: "grid", gap: h(6) }} data-testid={`profile-row-${label}`}>
          <PrimaryText text={label} fontSize={15} fontWeight={500} />
          <div
            style={{
              minHeight: h(50),
              borderRadius: radius.pill,
              background: r.valueBox,
              display: "flex",
              alignItems: "center",
              padding: `0 ${w(20)}px`,
            }}
          >
            {/* a value from the server, shown as sent */}
            <PrimaryText text={value} fontSize={16} fontWeight={500} color={r.valueBoxText} keepColorInDarkMode />
          </div>
        </div>
      ))}
      <PictureBox label="front_id" path={p?.frontId} />
      <PictureBox label="back_id" path={p?.backId} />
    </div>
  );
});

/** An identity picture straight from the back end: never kept in the app's image cache. */
const PictureBox = observer(function PictureBox({ label, path }: { label: string; path: string | undefined }) {
  // Without a path there is no address: the box stays an empty grey area, its cursor stays plain
  // and a press does nothing.
  const url = path ? resolveImageUrl(path) : undefined;
  // Each box holds its own flag, so the front and back pictures open independently. The dialog
  // also needs an address, so it disappears if a reload leaves the path empty.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: "grid", gap: h(6) }}>
      <PrimaryText text={label} fontSize={15} fontWeight={500} />
      <button
        type="button"
        data-testid={`profile-picture-${label}`}
        aria-label={tr(label)}
        onClick={() => url && setOpen(true)}
        style={{
          height: h(120),
          width: "100%",
          padding: 0,
          border: "none",
          borderRadius: radius.card,
          overflow: "hidden",
          background: ColorManager.grey4,
          cursor: url ? "zoom-in" : "default",
        }}
      >
        {url ? (
          <img
            src={url}
            alt=""
            referrerPolicy="no-referrer"
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : null}
      </button>
      {open && url ? <PictureDialog url={url} onClose={() => setOpen(false)} /> : null}
    </div>
  );
});

/**
 * Covers the page with one enlarged picture. The parent owns the open flag, so closing means
 * calling onClose. Clicks inside the panel bubble up to the backdrop, and comparing target with
 * currentTarget keeps them from closing the dialog: a tap on the picture has the image as its
 * target, while a tap on the dark area has the backdrop itself.
 */
function PictureDialog({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="picture-dialog"
      onClick={(e) => e.target === e.currentTarget && onClose()}
      onKeyDown={(e) => e.key === "Escape" && onClose()}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 50,
        background: "rgba(0, 0, 0, 0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: "70vh",
          borderRadius: 20,
          overflow: "auto",
          touchAction: "pinch-zoom",
        }}
      >
        <img
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
        <button
          type="button"
          aria-label={tr("close")}
          data-testid="picture-dialog-close"
          onClick={onClose}
          style={{
            position: "absolute",
            top: 10,
            insetInlineStart: "80%",
            width: 35,
            height: 35,
            borderRadius: "50%",
            border: "none",
            background: ColorManager.black,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SupportIcon name="close" size={20} color={ColorManager.red} />
        </button>
      </div>
    </div>
  );
}
