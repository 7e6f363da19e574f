/*
 * Draws a spinner on a rounded panel inside a larger translucent box, sized through the scaler.
 * Being a MobX observer, it renders again when an observable read during its render changes.
 */
import { observer } from "mobx-react-lite";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h, w } from "../app/theme/scaler";
import { ActivityIndicator } from "./activity-indicator";

/** The modal spinner shown while a request runs. */
export const LoadingDialog = observer(function LoadingDialog() {
  // The panel colour is picked inside this render; working it out once at module level would
  // freeze it at the theme then in force.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      data-testid="loading-dialog"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: w(140),
        height: h(140),
        background: "rgba(0, 0, 0, 0.4)",
        borderRadius: 4,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: w(80),
          height: h(80),
          borderRadius: 20,
          background: isDarkMoodEnabled() ? ColorManager.scaffoldDarkColor : ColorManager.white,
        }}
      >
        <ActivityIndicator radius={h(20)} />
      </div>
    </div>
  );
});
