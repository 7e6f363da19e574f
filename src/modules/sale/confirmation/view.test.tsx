// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../app/nav/registry";
import { ConfirmationController } from "./controller";
import { ConfirmationView } from "./view";

afterEach(() => {
  cleanup();
  registry.delete(ConfirmationController);
});

describe("confirmation opened by its route name", () => {
  it.each([
    ["no arguments", undefined],
    ["arguments that are no sale", { product: null, kind: "print" }],
  ])("with %s says there is nothing to confirm and builds no controller", (_label, args) => {
    render(<ConfirmationView args={args as never} />);
    expect(screen.getByTestId("confirmation-empty")).toBeTruthy();
    expect(screen.queryByTestId("confirm-button")).toBeNull();
    expect(registry.isRegistered(ConfirmationController)).toBe(false);
  });
});
