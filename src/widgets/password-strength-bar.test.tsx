// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import {
  estimateBruteforceStrength,
  filledWidth,
  PasswordStrengthMeter,
  PasswordStrengthMeterState,
  strengthColor,
} from "./password-strength-bar";

afterEach(cleanup);

describe("estimateBruteforceStrength", () => {
  // The curve is 1 / (1 + e^-x) with x = length * factor / 3 - 4. "Ab1!cd" has 6 units at factor
  // 1.8, so x = -0.4 and the result is 0.4013; twelve lower-case letters give x = 0, exactly 0.5.
  // The empty text skips the curve, which would otherwise give about 0.018.
  it.each([
    ["", 0],
    ["a", 0.0249],
    ["abc", 0.0474],
    ["abcdef", 0.1192],
    ["123456", 0.168],
    ["ABCDEF", 0.1978],
    ["Abcdef", 0.1978],
    ["Abc123", 0.2689],
    ["abcde-f", 0.2755],
    ["ab?_!-", 0.1978],
    ["Ab1!cd", 0.4013],
    ["abcdefghijkl", 0.5],
    ["Abcd12!xy", 0.8022],
    // no Unicode classes: Arabic letters and a blank fall to the last factor
    ["كلمةسر", 0.4013],
    ["abc de", 0.4013],
  ])("%j → %f", (password, expected) => {
    expect(estimateBruteforceStrength(password)).toBeCloseTo(expected, 4);
  });

  it("counts UTF-16 code units, so a character outside the basic plane counts twice", () => {
    // The emoji has length 2, so x = -2.8 and the strength is about 0.057; counted once it would
    // be about 0.032.
    expect(estimateBruteforceStrength("😀")).toBeCloseTo(1 / (1 + Math.exp(-(2 * 1.8) / 3 + 4)), 10);
  });
});

/**
 * Drops alpha and splits the rest: 0xff90c097 becomes [144, 192, 151].
 */
const rgb = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe("strengthColor", () => {
  it.each([
    [0, 0xfff44336],
    [1 / 3, 0xffffeb3b],
    [2 / 3, 0xff2196f3],
    [1, 0xff4caf50],
    // halfway between yellow and blue
    [0.5, 0xff90c097],
    // a sixth: halfway between red and yellow
    [1 / 6, 0xfff99738],
  ])("at %f", (strength, expected) => {
    // At 0.5 the second stretch is half done: red runs 255 to 33 and gives 144, green 235 to 150
    // gives 192.5, cut to 192.
    const got = strengthColor(strength);
    expect(got >>> 24).toBe(0xff);
    // channels are truncated after a floating interpolation: one unit either way is the same colour
    rgb(got).forEach((channel, i) => {
      expect(Math.abs(channel - rgb(expected)[i])).toBeLessThanOrEqual(1);
    });
  });

  it("is nearly pure red for a first lower-case letter", () => {
    // Strength 0.0249 is about 7.5% into the first stretch, so green moves from 67 to 79 while red
    // and blue gain less than one unit and truncate back.
    const [r, g, b] = rgb(strengthColor(estimateBruteforceStrength("a")));
    expect([r, b]).toEqual([244, 54]);
    expect(g).toBeLessThan(0x43 + 25);
  });
});

describe("PasswordStrengthMeterState", () => {
  it("tweens linearly over 300 ms from the last target, not from what is drawn", () => {
    const s = new PasswordStrengthMeterState();
    // A new state already holds the empty text, so no tween starts, and the start time of minus
    // infinity makes the tween count as finished.
    expect(s.update("", 0)).toBe(false);
    expect(s.percentAt(0)).toBe(0);

    s.update("abcdefghijkl", 1000);
    expect(s.percentAt(1000)).toBe(0);
    expect(s.percentAt(1150)).toBeCloseTo(25, 6);
    expect(s.percentAt(1300)).toBeCloseTo(50, 6);

    // typed again 100 ms into the tween: it restarts from 50 (the target), not from the drawn 16.7
    s.update("abcdefghijklmnopqr", 2000);
    // Eighteen lower-case letters give x = 2, about 88.08. The update at 2100 begins there,
    // although about 62.7 was drawn at that moment.
    const end = s.endPercent;
    s.update("abcdefghijkl", 2100);
    expect(s.beginPercent).toBeCloseTo(end, 6);
    expect(s.endPercent).toBeCloseTo(50, 6);
    expect(s.percentAt(2100)).toBeCloseTo(end, 6);

    // deleting everything runs back to empty
    s.update("", 3000);
    expect(s.percentAt(3300)).toBe(0);
    expect(s.color).toBe(0xfff44336);
  });

  it("changes nothing for a rebuild with the same text", () => {
    const s = new PasswordStrengthMeterState();
    s.update("abc", 0);
    // A refused update leaves the start time at 0, so 150 ms is still the midpoint.
    expect(s.update("abc", 500)).toBe(false);
    expect(s.percentAt(150)).toBeCloseTo(s.endPercent / 2, 6);
  });
});

describe("filledWidth", () => {
  it.each([
    [0, "0px"],
    [2.49, "max(20px, 2.49%)"],
    [50, "max(20px, 50%)"],
    [100, "max(20px, 100%)"],
  ])("%f %% → %s", (percent, css) => {
    expect(filledWidth(percent)).toBe(css);
  });
});

describe("PasswordStrengthMeter", () => {
  it("animates the filled part on the clock and always grows from the left", () => {
    const clock = new FakeClock(0);
    const { rerender } = render(<PasswordStrengthMeter password="" clock={clock} />);
    const fill = () => screen.getByTestId("password-strength-fill");
    const drawn = () => Number(fill().dataset.percent);
    expect(drawn()).toBe(0);
    expect(screen.getByTestId("password-strength-bar").getAttribute("dir")).toBe("ltr");

    rerender(<PasswordStrengthMeter password="abcdefghijkl" clock={clock} />);
    act(() => clock.advance(150));
    // Frames come 16 ms apart, so the last drawn value may lag the exact 25; hence a range.
    expect(drawn()).toBeGreaterThan(20);
    expect(drawn()).toBeLessThan(30);
    act(() => clock.advance(300));
    expect(drawn()).toBe(50);
    expect(fill().style.left).toBe("0px");
    // the frames stop with the tween
    expect(clock.pending).toBe(0);
  });
});
