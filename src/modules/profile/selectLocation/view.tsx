/*
 * Shows the location picker: a spinner during start-up, then a map on which the user marks one
 * point and a button that sends it. A tap goes to the controller's setLocation, and the changed
 * location brings the marker and the circle back through this render. Saving, its error messages
 * and the reminder to choose a point are left to the controller.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { ActivityIndicator } from "../../../widgets/activity-indicator";
import { AppMap } from "../../../widgets/app-map";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SelectLocationController } from "./controller";
import { CIRCLE_RADIUS } from "./models";

/**
 * The marker and the circle both derive from location, so they appear together, move together and
 * are both missing until a point exists. Taps leave kGooglePlex alone, so it stays the camera set
 * at start-up. The notice about the location service covers only a strip at the top, and the point
 * can still be chosen by hand. The save button stays enabled without a point, because the
 * controller answers that press with a message.
 */
export const SelectLocationView = observer(function SelectLocationView() {
  const c = registry.find(SelectLocationController);
  return (
    <ScreenFrame
      testId="select-location-view"
      title="selectLocation"
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
    >
      {c.isLoading || !c.kGooglePlex ? (
        <div style={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator radius={10} />
        </div>
      ) : (
        <div style={{ position: "relative", height: "100%", minHeight: h(500) }}>
          <AppMap
            testId="location-map"
            initial={c.kGooglePlex}
            markers={c.location ? [{ id: "device_location", at: c.location, label: "selectLocation" }] : []}
            circle={c.location ? { at: c.location, radius: CIRCLE_RADIUS } : undefined}
            onTap={(p) => c.setLocation(p)}
          />
          {c.locationOff ? (
            <div
              data-testid="location-off"
              style={{
                position: "absolute",
                top: 8,
                insetInline: w(16),
                zIndex: 500,
                padding: "8px 12px",
                borderRadius: 8,
                background: ColorManager.white,
              }}
            >
              <PrimaryText
                text="enableLocation"
                fontSize={15}
                textAlign="center"
                color={ColorManager.black}
                keepColorInDarkMode
              />
            </div>
          ) : null}
          <div
            style={{
              position: "absolute",
              insetInline: w(16),
              bottom: "2%",
              zIndex: 500,
              paddingBottom: "env(safe-area-inset-bottom)",
            }}
          >
            <PrimaryButton title="selectLocation" onPressed={() => void c.setTerminalLocation()} />
          </div>
        </div>
      )}
    </ScreenFrame>
  );
});
