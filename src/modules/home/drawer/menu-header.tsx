/*
 * Draws the top of the drawer from stored preferences. menuHeaderModel turns those values into
 * plain display strings, and MenuHeader lays them out beside the avatar, adding translated labels.
 * An undefined login text in the model tells the component to leave that block out. Keeping the
 * model free of JSX lets the text rules be tested without rendering.
 */
import { observer } from "mobx-react-lite";
import { CacheController } from "../../../app/data/cache-controller";
import { currentLocale, isKurdish, isRtl, tr } from "../../../app/i18n";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";

/** What the header reads, each time it is drawn. */
export type MenuHeaderPreferences = Pick<
  CacheController,
  "getTerminalModel" | "getUsername" | "getLastLoginDate" | "getLastFailedLoginDate" | "isShowLastLoginData"
>;

/** The stored user name as shown after "loginAs": its first "-C" removed, then its first "-". */
export function loginAsName(username: string): string {
  // A string pattern replaces only the first match and is case-sensitive. The order matters:
  // "ali-C" becomes "ali" here, but taking the dash out first would leave "aliC", where "-C" no
  // longer matches.
  return username.replace("-C", "").replace("-", "");
}

/** The header's texts, as the stored values stand now. */
export function menuHeaderModel(prefs: MenuHeaderPreferences) {
  const terminal = prefs.getTerminalModel();
  // One switch governs both login lines, while each date is still checked for being empty on its
  // own.
  const show = prefs.isShowLastLoginData();
  const lastLogin = prefs.getLastLoginDate();
  const lastFailed = prefs.getLastFailedLoginDate();
  // A missing name or number becomes an empty string, so those rows are still drawn with no text.
  // The login fields use undefined instead, which removes their whole block.
  return {
    latinName: terminal.latinName ?? "",
    mobileNo: terminal.mobileNo ?? "",
    user: loginAsName(prefs.getUsername()),
    lastLogin: show && lastLogin !== "" ? lastLogin : undefined,
    lastFailedLogin: show && lastFailed !== "" ? lastFailed : undefined,
  };
}

/** A bundled placeholder portrait: no picture is fetched from elsewhere. */
function Avatar({ size }: { size: number }) {
  // The shapes are drawn in a fixed 45-unit viewBox and scale with `size`. The border-box sizing
  // keeps the white border inside that size, and flex "none" stops a long name beside it from
  // squeezing the circle.
  return (
    <svg
      data-testid="menu-avatar"
      width={size}
      height={size}
      viewBox="0 0 45 45"
      role="img"
      aria-label={tr("profile_picture")}
      style={{ flex: "none", borderRadius: "50%", border: `1px solid ${ColorManager.white}`, boxSizing: "border-box" }}
    >
      <circle cx="22.5" cy="22.5" r="22.5" fill="#DCE6F5" />
      <circle cx="22.5" cy="17" r="8" fill="#8AA4CC" />
      <path d="M7 39c2.5-7.5 8.5-11 15.5-11S35.5 31.5 38 39a22.4 22.4 0 0 1-31 0z" fill="#8AA4CC" />
    </svg>
  );
}

const white = ColorManager.white;

/** The top of the menu: avatar, the terminal's name and mobile number, the user, the last logins. */
export const MenuHeader = observer(function MenuHeader({
  prefs = CacheController.instance,
}: {
  /**
   * Narrowed to the five getters used, so a caller can pass a plain object; the shared cache is
   * looked up only when the prop is omitted.
   */
  prefs?: MenuHeaderPreferences;
  /** Changes when the menu is built again, so the stored values are read again. */
  revision?: number;
}) {
  // Runs on every render without memoization. `revision` is deliberately not destructured:
  // observer memoizes the component, and a changed prop value is enough to render it again and
  // reach this read.
  const m = menuHeaderModel(prefs);
  // Kurdish puts the last-login label and date on separate rows. Other languages join them on one
  // line, trimming the label's trailing space so that exactly one space separates the two.
  const kurdish = isKurdish(currentLocale());
  return (
    <div data-testid="menu-header" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(15) }}>
        <Avatar size={w(45)} />
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <PrimaryText
            text={m.latinName}
            color={white}
            keepColorInDarkMode
            fontSize={15}
            fontWeight={600}
            maxLines={1}
            overflow="ellipsis"
            dir="auto"
            textAlign={isRtl(currentLocale()) ? "right" : "left"}
            style={{ maxWidth: w(150) }}
          />
          <PrimaryText text={m.mobileNo} color={white} keepColorInDarkMode fontSize={14} maxLines={1} />
        </div>
      </div>
      <div style={{ height: h(10) }} />
      <PrimaryText
        text={`${tr("loginAs")}${m.user}`}
        color={white}
        keepColorInDarkMode
        fontSize={14}
        style={{ whiteSpace: "pre-wrap" }}
      />
      {m.lastLogin !== undefined &&
        (kurdish ? (
          <div data-testid="last-login" dir="ltr" style={{ textAlign: "left" }}>
            <PrimaryText text={tr("lastLoginDate")} color={white} keepColorInDarkMode fontSize={15} />
            <PrimaryText text={m.lastLogin} color={white} keepColorInDarkMode fontSize={15} />
          </div>
        ) : (
          <div data-testid="last-login" dir="ltr" style={{ textAlign: "left" }}>
            <PrimaryText
              text={`${tr("lastLoginDate").trimEnd()} ${m.lastLogin}`}
              color={white}
              keepColorInDarkMode
              fontSize={14}
            />
          </div>
        ))}
      {m.lastFailedLogin !== undefined && (
        <div data-testid="last-failed-login" dir="ltr" style={{ textAlign: "left" }}>
          <PrimaryText
            text={`${tr("lastFailedLoginDate").trimEnd()} ${m.lastFailedLogin}`}
            color={white}
            keepColorInDarkMode
            fontSize={14}
          />
        </div>
      )}
    </div>
  );
});
