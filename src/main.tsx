import "./app/theme/fonts";
import "./app/theme/global.css";
import { createRoot } from "react-dom/client";
import { CacheController } from "./app/data/cache-controller";
import { setLocale } from "./app/i18n";
import { bindBrowserBack, navigator } from "./app/nav/navigator";
import { RootApp } from "./app/root/app";
import { AppPages } from "./app/routes/app-pages";
import { loadRuntimeSettings } from "./app/settings";
import { runStartup } from "./app/startup";
import { installScalerResizeListener } from "./app/theme/scaler";
import { markThemeMounted, setLogoPaths, setThemeMode } from "./app/theme/theme-state";
import { watchTheme } from "./app/theme/themes";
import { BrowserDevice } from "./platform/device";
import { logger } from "./platform/logger";
import { browserPreferences } from "./platform/preferences";
import { OverlayHost } from "./widgets/overlay-host";

// The composition root: the one place that picks adapters and starts the app.
async function main(): Promise<void> {
  await loadRuntimeSettings();
  const cache = CacheController.instance;
  const result = await runStartup({
    cache,
    device: new BrowserDevice(browserPreferences()),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  });
  installScalerResizeListener();

  setThemeMode(result.isDark);
  setLogoPaths(result.isDark);
  setLocale(result.locale);
  watchTheme();

  navigator.setRoutes(AppPages.routes);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  if (import.meta.env.DEV && location.hash === "#gallery") {
    // Development only: every shared control and dialog on one page.
    const { WidgetGallery } = await import("./widgets/gallery");
    createRoot(root).render(<WidgetGallery />);
    return;
  }
  createRoot(root).render(<RootApp nav={navigator} overlay={<OverlayHost nav={navigator} />} />);
  markThemeMounted();
  bindBrowserBack(navigator);
  navigator.offAllNamed(result.initialRoute);
}

main().catch((e) => logger.error("start-up failed", e));
