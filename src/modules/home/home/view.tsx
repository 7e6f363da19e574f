/*
 * Builds the home screen as one scrolling column whose parts share a single HomeController.
 * HomeView obtains the controller while rendering and passes it down as a prop. State flows down
 * from it, for example the unread count that the top bar turns into a badge, and clicks flow back
 * as calls on the controller or to the menu handler. The observer wrappers re-render a component
 * when an observable it read during rendering changes.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, sp, w } from "../../../app/theme/scaler";
import { appLogoPath, assetUrl } from "../../../app/theme/theme-state";
import { MyDrawerController } from "../drawer/controller";
import { BalanceCard } from "./balance-card";
import { BannerCarousel } from "./banner-carousel";
import { registerHomeController } from "./binding";
import type { HomeController } from "./controller";
import { HomeGrid } from "./home-grid";
import { HomeIcon } from "./home-icons";

export interface HomeViewProps {
  /** The menu button; default: opens or closes the shell's side menu. */
  onMenu?: () => void;
}

/**
 * Draws a 40 px circle around an icon. Its relative position makes it the reference box for
 * absolutely placed children, which is how the unread badge sits on its corner.
 */
function RoundButton({
  label,
  name,
  icon,
  onClick,
  children,
}: {
  /**
   * Used only to form the test id, so "menu" gives "menu-button"; it is neither displayed nor
   * spoken.
   */
  label: string;
  /** What a screen reader says for the button (translated). */
  name: string;
  icon: string;
  onClick: () => void;
  /**
   * Extra content laid over the icon; the menu button passes none.
   */
  children?: React.ReactNode;
}) {
  const dark = isDarkMoodEnabled();
  return (
    <button
      type="button"
      aria-label={name}
      data-testid={`${label}-button`}
      onClick={onClick}
      style={{
        position: "relative",
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: "50%",
        border: "none",
        display: "grid",
        placeItems: "center",
        cursor: "pointer",
        background: dark ? ColorManager.cardDarkColor : ColorManager.grey6,
      }}
    >
      <HomeIcon asset={icon} size={22} color={dark ? ColorManager.white : ColorManager.primary} />
      {children}
    </button>
  );
}

/**
 * The same test, unread >= 1, decides both the badge and the spoken name, so the two agree: 0
 * gives no badge and the plain name, 3 gives a badge reading 3 and a name ending in 3. Change both
 * places together.
 */
const TopBar = observer(function TopBar({ home, onMenu }: { home: HomeController; onMenu: () => void }) {
  const unread = home.unreadCount;
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${h(8)}px ${w(16)}px`,
      }}
    >
      <RoundButton label="menu" name={tr("open_menu")} icon="assets/svg/menu.svg" onClick={onMenu} />
      <img src={assetUrl(appLogoPath())} alt="" style={{ height: h(50), objectFit: "contain" }} />
      <RoundButton
        label="notifications"
        // the badge's count is part of the name, as it is of what the button shows
        name={unread >= 1 ? `${tr("notifications")} ${unread}` : tr("notifications")}
        icon="assets/svg/notifications.svg"
        onClick={() => home.openNotifications()}
      >
        {unread >= 1 ? (
          <span
            data-testid="unread-badge"
            style={{
              position: "absolute",
              top: -2,
              insetInlineEnd: -2,
              minWidth: 18,
              height: 18,
              padding: "0 4px",
              boxSizing: "border-box",
              borderRadius: 9,
              background: ColorManager.red,
              color: ColorManager.white,
              fontSize: sp(11),
              lineHeight: "18px",
              textAlign: "center",
            }}
          >
            {unread}
          </span>
        ) : null}
      </RoundButton>
    </header>
  );
});

/**
 * The signed-in home screen, the front layer of "/drawer": top bar, banner carousel, balance card and the
 * card grid. Its first build registers the home controller; later builds use the registered one.
 */
export const HomeView = observer(function HomeView({ onMenu }: HomeViewProps) {
  // Called in the render body and not in an effect, because the children below need the controller
  // on the very first render.
  const home = registerHomeController();
  // The drawer controller is looked up at the click and not at render, so one registered later is
  // still found. When there is none, the click does nothing.
  const toggleMenu = onMenu ?? (() => registry.tryFind(MyDrawerController)?.toggleDrawer());
  return (
    <div
      data-testid="home-view"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: h(12),
        height: "100%",
        overflowY: "auto",
        paddingBottom: h(16),
        boxSizing: "border-box",
        background: isDarkMoodEnabled() ? ColorManager.scaffoldDarkColor : ColorManager.white,
      }}
    >
      <TopBar home={home} onMenu={toggleMenu} />
      <BannerCarousel home={home} />
      <BalanceCard home={home} />
      <HomeGrid home={home} />
    </div>
  );
});
