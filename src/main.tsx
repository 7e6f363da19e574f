import { createRoot } from "react-dom/client";
import { setLocale } from "./app/i18n";
import { bindBrowserBack, navigator } from "./app/nav/navigator";
import { RootApp } from "./app/root/app";
import { AppPages } from "./app/routes/app-pages";
import { loadRuntimeSettings } from "./app/settings";
import { logger } from "./platform/logger";

// The composition root: the one place that picks adapters and starts the app.
async function main(): Promise<void> {
  await loadRuntimeSettings();
  navigator.setRoutes(AppPages.routes);
  setLocale("en");
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(<RootApp nav={navigator} />);
  bindBrowserBack(navigator);
  navigator.offAllNamed(AppPages.initial);
}

main().catch((e) => logger.error("start-up failed", e));
