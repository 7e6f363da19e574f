import { beforeAll } from "vitest";
import { backendUrl } from "./harness";

// Every test file starts from a stand-in that knows no device and has no switch set.
beforeAll(async () => {
  const res = await fetch(new URL("__test/reset", backendUrl()), { method: "POST" });
  if (!res.ok) throw new Error(`stand-in reset failed: ${res.status}`);
});
