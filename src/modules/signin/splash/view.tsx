import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { h, w } from "../../../app/theme/scaler";
import { appLogoPath, assetUrl } from "../../../app/theme/theme-state";
import { ActivityIndicator } from "../../../widgets/activity-indicator";
import { createSplashController } from "./binding";
import { SplashController } from "./controller";

/** The first page of every run: the app logo on the theme's background while the start-up steps run. */
export const SplashView = observer(function SplashView() {
  // an already registered controller stays, so the start-up steps run once per process
  if (!registry.isRegistered(SplashController)) {
    registry.put(SplashController, createSplashController(), { permanent: true });
  }
  return (
    <div
      data-testid="splash"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        minHeight: "100dvh",
        background: "var(--theme-background)",
      }}
    >
      <img src={assetUrl(appLogoPath())} alt="Trovix" style={{ width: w(166), height: h(75), objectFit: "contain" }} />
      <div style={{ position: "absolute", insetInline: 0, bottom: h(80), display: "flex", justifyContent: "center" }}>
        <ActivityIndicator radius={h(12)} />
      </div>
    </div>
  );
});
