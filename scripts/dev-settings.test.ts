import { expect, it } from "vitest";
import { startPorts } from "./dev-settings.mjs";

it.each([
  ["nothing set", {}, { backendPort: 8787, appPort: 5173, speedTestPort: 8788 }],
  ["the stand-in's port", { TROVIX_BACKEND_PORT: "9000" }, { backendPort: 9000, appPort: 5173, speedTestPort: 9001 }],
  [
    "all three",
    { TROVIX_BACKEND_PORT: "9000", TROVIX_APP_PORT: "9100", TROVIX_SPEED_TEST_PORT: "9200" },
    { backendPort: 9000, appPort: 9100, speedTestPort: 9200 },
  ],
])("npm start takes its ports from the environment: %s", (_what, env, ports) => {
  expect(startPorts(env)).toEqual(ports);
});
