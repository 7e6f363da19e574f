/*
 * Draws a search field with a map button beside it and, below, either a loading sign or the
 * merchants as tappable cards. Typed text goes to the controller, which replaces its visible list,
 * and the observer then draws the new rows. A tap on a card passes the merchant object itself and
 * not its row number, because in a filtered list the row number is not the place in the full list
 * that the map is opened with. The map button opens the map without choosing a merchant.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { MerchantLines } from "../map/merchant-lines";
import { BranchesController } from "./controller";

export const BranchesView = observer(function BranchesView() {
  // Shared through the registry, so it must be registered before the first draw. The search text
  // and both lists live in it, not in the view, and a redraw loses none of them.
  const c = registry.find(BranchesController);
  // Fetched on each draw instead of once for the module, so the cards take the colours that hold
  // at that moment.
  const r = roles();
  // The search row stands outside the loading switch and stays in place when the list replaces the
  // loading sign. An empty list, after a failed load or a search without a match, draws no rows
  // and no message.
  return (
    <ScreenFrame testId="branches-view" title="branches" onBack={() => navigator.back()}>
      <div style={{ display: "flex", alignItems: "center", gap: w(10), padding: `${h(space.sm)}px ${w(space.md)}px` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryTextField
            controller={c.searchController}
            name="search"
            prefixIcon={<SupportIcon name="search" color={ColorManager.accent} style={{ marginInline: 14 }} />}
            onChanged={(text) => c.searchOnContacts(text)}
          />
        </div>
        <button
          type="button"
          data-testid="branches-map-button"
          aria-label={tr("map")}
          onClick={() => c.openMap()}
          style={{
            width: 44,
            height: 44,
            flex: "none",
            borderRadius: 8,
            border: "none",
            background: r.accentFill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SupportIcon name="pin" color={ColorManager.white} />
        </button>
      </div>
      {c.isLoading ? (
        <div style={{ minHeight: "50vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingWidget />
        </div>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {c.shown.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the shown list is replaced as a whole
            <li key={i} style={{ margin: `${h(10)}px ${w(16)}px` }}>
              <button
                type="button"
                data-testid="branch-card"
                onClick={() => c.openOnMap(m)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: w(10),
                  width: "100%",
                  minHeight: h(86),
                  padding: 15,
                  border: `1px solid ${r.cardBorder}`,
                  borderRadius: radius.card,
                  background: r.card,
                  cursor: "pointer",
                  textAlign: "start",
                }}
              >
                <MerchantLines info={m.pointsInfo} />
                <SupportIcon name="pin" color={r.link} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
});
