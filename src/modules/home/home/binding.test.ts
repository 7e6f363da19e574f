/*
 * Runs the camera step against a fake permission port in four states and checks that a permanent
 * refusal keeps the scanner closed while a missing camera does not.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../../../platform/fakes/permissions";
import { cameraPermissionStep } from "./binding";

describe("the scanner's camera step", () => {
  it.each([
    ["granted", "granted", true],
    ["asked and granted", "denied", true],
    ["refused for good", "permanentlyDenied", false],
    ["no camera at all (the picture pick still works)", "unavailable", true],
  ] as const)("%s", async (_n, status, opens) => {
    const p = new FakePermissions({ camera: status });
    expect(await cameraPermissionStep(p)()).toBe(opens);
  });
});
