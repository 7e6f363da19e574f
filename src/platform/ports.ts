import type { AppLifecyclePort } from "./app-lifecycle";
import type { BiometricsPort } from "./biometrics";
import type { FilePickerPort } from "./file-picker";
import type { GeolocationPort } from "./geolocation";
import type { ImageCompressionPort } from "./image-compression";
import type { UrlLauncherPort } from "./url-launcher";

/** The device capabilities screens reach through the composition root's adapters. */
export interface Ports {
  urlLauncher: UrlLauncherPort;
  biometrics: BiometricsPort;
  geolocation: GeolocationPort;
  lifecycle: AppLifecyclePort;
  filePicker: FilePickerPort;
  imageCompression: ImageCompressionPort;
}

let installed: Partial<Ports> = {};

/** The composition root hands in its adapters (more than once adds to them). */
export function installPorts(p: Partial<Ports>): void {
  installed = { ...installed, ...p };
}

/** One installed port; a test that forgot to hand its controller a fake fails here instead of reaching the browser. */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const p = installed[name];
  if (!p) throw new Error(`port "${name}" not installed: hand the controller a fake`);
  return p as Ports[K];
}
