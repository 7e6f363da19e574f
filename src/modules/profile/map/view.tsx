/*
 * Draws the merchants map page from a controller found in the registry. Until that controller has
 * finished loading and has a starting camera, a spinner stands in for the map. After that the map
 * shows the controller's markers, with a card for the selected merchant and a round locate button
 * laid over it. The component keeps no state of its own: taps on the button go to the controller,
 * and observer renders again when observable fields read here change.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { ActivityIndicator } from "../../../widgets/activity-indicator";
import { AppMap } from "../../../widgets/app-map";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { MapController } from "./controller";
import { MerchantLines } from "./merchant-lines";

/**
 * The spinner condition also tests kGooglePlex, which narrows it to a defined camera for AppMap's
 * initial prop. The card and the button are positioned against the relative wrapper, and their
 * zIndex of 500 keeps them above map layers with a lower index.
 */
export const MapView = observer(function MapView() {
  // Looked up on each render, not constructed here, so the page never owns the controller's
  // lifetime.
  const c = registry.find(MapController);
  const r = roles();
  return (
    <ScreenFrame testId="map-view" title="map" titleAtStart showLogo onBack={() => navigator.back()}>
      {c.isLoading || !c.kGooglePlex ? (
        <div style={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator radius={10} />
        </div>
      ) : (
        <div style={{ position: "relative", height: "100%", minHeight: h(500) }}>
          <AppMap testId="merchants-map" initial={c.kGooglePlex} camera={c.camera} markers={c.markers} />
          {c.selected ? (
            <div
              data-testid="merchant-card"
              style={{
                position: "absolute",
                insetInline: w(20),
                bottom: "7%",
                zIndex: 500,
                display: "flex",
                alignItems: "center",
                gap: w(10),
                padding: 14,
                borderRadius: radius.card,
                background: r.page,
                boxShadow: "0 3px 10px rgba(0, 0, 0, 0.2)",
              }}
            >
              <MerchantLines info={c.selected.pointsInfo} />
              <SupportIcon name="pin" color={ColorManager.primary} />
            </div>
          ) : null}
          <button
            type="button"
            data-testid="locate-button"
            aria-label={tr("selectLocation")}
            onClick={() => c.gotoUserLocation()}
            style={{
              position: "absolute",
              right: w(16),
              bottom: "20%",
              zIndex: 500,
              width: 50,
              height: 50,
              borderRadius: "50%",
              border: "none",
              background: ColorManager.white,
              boxShadow: "0 2px 6px rgba(0, 0, 0, 0.25)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <SupportIcon name="crosshair" color={ColorManager.black} />
          </button>
        </div>
      )}
    </ScreenFrame>
  );
});
