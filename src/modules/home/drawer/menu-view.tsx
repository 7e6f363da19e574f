/*
 * Renders the drawer and carries out what its rows ask for. On each render the stored terminal
 * record and user type go through menuEntries, and each resulting entry becomes a row whose tap
 * passes its action to runMenuAction. That function navigates, starts the printer check or signs
 * out.
 */
import { observer } from "mobx-react-lite";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { logger } from "../../../platform/logger";
import { HomeController } from "../home/controller";
import { openAndWait } from "../home/route-return";
import { logout } from "./logout";
import { LOGOUT_ENTRY, type MenuAction, type MenuEntry, menuEntries } from "./menu-entries";
import { MenuHeader, type MenuHeaderPreferences } from "./menu-header";
import { MenuIconView } from "./menu-icons";
import { MyMenuItem } from "./my-menu-item";

export type MenuPreferences = MenuHeaderPreferences & Pick<CacheController, "getUserType">;

export interface MenuViewProps {
  /** Changes whenever the shell redraws, so the entries follow the stored records of that moment. */
  revision?: number;
  prefs?: MenuPreferences;
  nav?: Navigator;
  /** Default: the menu's printer check. */
  onPrinterCheck?: () => Promise<void>;
}

/** The balance shown on the home screen, fetched again after a screen that may have changed it. */
function refreshBalance(): void {
  // With no home controller registered, the optional chain below skips the `.catch` as well, so
  // nothing is fetched. A failed fetch is only logged.
  const home = registry.tryFind(HomeController);
  home?.getBalance().catch((e) => logger.error("getBalance after menu screen", e));
}

/**
 * MenuView passes its own optional props straight through; an undefined one still picks up the
 * default here. The printer-check module is imported only when that row is tapped, and a failed
 * import reaches the same catch as a failed check.
 */
export function runMenuAction(
  action: MenuAction,
  {
    nav = appNavigator,
    onPrinterCheck = () => import("./printer-check").then((m) => m.printerCheck()),
  }: Pick<MenuViewProps, "nav" | "onPrinterCheck"> = {},
): void {
  switch (action.kind) {
    case "route":
      // The reload waits until openAndWait resolves, so it can pick up a change made on the opened
      // screen. Other routes are opened without waiting.
      if (action.refreshBalance) void openAndWait(nav, action.route).then(refreshBalance);
      else nav.toNamed(action.route);
      return;
    case "printerCheck":
      onPrinterCheck().catch((e) => logger.error("printer check failed", e));
      return;
    case "logout":
      // Only the navigator is handed over, so logout clears the shared cache even if the view was
      // given other `prefs`. It logs failed writes itself.
      void logout({ nav });
      return;
  }
}

/** The side menu: the header, the entries the terminal and user allow, a divider and logout. */
export const MenuView = observer(function MenuView({
  revision,
  prefs = CacheController.instance,
  nav,
  onPrinterCheck,
}: MenuViewProps) {
  // the home controller bumps this when the terminal record is refreshed
  void registry.tryFind(HomeController)?.terminalRevision;
  const entries = menuEntries(prefs.getTerminalModel(), prefs.getUserType());
  // Shared by the list and the logout row so both look and behave alike. The title doubles as the
  // React key, so titles must stay unique within the list.
  const item = (entry: MenuEntry) => (
    <MyMenuItem
      key={entry.title}
      icon={<MenuIconView icon={entry.icon} size={w(24)} color={ColorManager.white} />}
      title={entry.title}
      onTap={() => runMenuAction(entry.action, { nav, onPrinterCheck })}
    />
  );
  return (
    <nav
      data-testid="menu-view"
      style={{
        boxSizing: "border-box",
        height: "100%",
        overflowY: "auto",
        background: ColorManager.primary,
        paddingBlock: `${h(60)}px ${h(30)}px`,
        paddingInline: `${w(20)}px`,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", width: `min(75%, ${w(230)}px)` }}>
        <MenuHeader prefs={prefs} revision={revision} />
        <div style={{ height: h(30) }} />
        {entries.map(item)}
        <hr
          style={{
            width: "100%",
            margin: `${h(10)}px 0`,
            border: "none",
            borderTop: `1px solid ${ColorManager.white}`,
          }}
        />
        {item(LOGOUT_ENTRY)}
      </div>
    </nav>
  );
});
