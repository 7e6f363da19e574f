import { h } from "../app/theme/scaler";
import { ActivityIndicator } from "./activity-indicator";

/** A spinner centred in the space a page gives it, shown while the page loads. */
export function LoadingWidget() {
  return (
    <div
      data-testid="loading-widget"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        minHeight: h(60),
      }}
    >
      <ActivityIndicator radius={h(14)} />
    </div>
  );
}
