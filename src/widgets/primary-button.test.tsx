// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { initScaler } from "../app/theme/scaler";
import { PrimaryButton } from "./primary-button";

// The scaler is shared state; the design size sets the factor back to 1.
afterEach(() => {
  cleanup();
  initScaler(375, 812);
});

it("scales the caption once: 15 units, drawn 2 smaller in English, on a screen 1.2 times the design", () => {
  initScaler(450, 974.4);
  render(<PrimaryButton title="Next" onPressed={() => {}} />);
  const caption = screen.getByText("Next");
  // 15 − 2 = 13 units, times 450 / 375 = 1.2, gives 15.6; scaling twice would give 18.72.
  expect(Number.parseFloat(caption.style.fontSize)).toBeCloseTo(13 * 1.2, 5);
});
