/*
 * Checks how a window size becomes the width, height and font factors, and how `w`, `h` and `sp`
 * apply them. The factors are module state that is not reset between tests, so each test sets the
 * size it needs before it relies on a length.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { currentScale, h, initScaler, installScalerResizeListener, scaleFactors, sp, w } from "./scaler";

describe("scaleFactors", () => {
  it.each([
    // width, height → width factor, height factor, font factor
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [390, 844, 390 / 375, 844 / 812, 844 / 812],
    [414, 600, 414 / 375, 700 / 812, 700 / 812], // split screen: height taken as 700
    [320, 568, 320 / 375, 700 / 812, 320 / 375],
    [1280, 800, 1280 / 375, 800 / 812, 800 / 812],
  ])("%i × %i", (width, height, wf, hf, ff) => {
    const f = scaleFactors(width, height);
    expect(f.width).toBeCloseTo(wf, 10);
    expect(f.height).toBeCloseTo(hf, 10);
    expect(f.font).toBeCloseTo(ff, 10);
  });
});

describe("initScaler", () => {
  it("scales w, h and sp and ignores impossible sizes", () => {
    initScaler(450, 812);
    expect([w(10), h(10), sp(10)]).toEqual([12, 10, 10]);
    initScaler(0, 812);
    // NaN fails the `> 0` test just as 0 does, so the width factor stays at 450 / 375 = 1.2.
    initScaler(Number.NaN, 812);
    expect(currentScale().width).toBe(1.2);
  });

  it("measures a desktop window's centred column, not the whole window", () => {
    // The column is capped at 480, so the width factor is 480 / 375 = 1.28; the smaller 900 / 812
    // sets the font.
    initScaler(1440, 900);
    expect(w(375)).toBe(480);
    expect(currentScale().font).toBeCloseTo(900 / 812, 10);
  });

  it("follows resizes and lets observers redraw", () => {
    const listeners = new Set<() => void>();
    const target = {
      innerWidth: 375,
      innerHeight: 812,
      addEventListener: (_: "resize", fn: () => void) => listeners.add(fn),
      removeEventListener: (_: "resize", fn: () => void) => listeners.delete(fn),
    };
    const seen: number[] = [];
    // Runs once before the listener is installed and so records the previous test's scale first;
    // hence `toContain(100)` below, not a check of the first entry.
    const stop = autorun(() => seen.push(w(100)));
    const uninstall = installScalerResizeListener(target);
    target.innerWidth = 450;
    for (const fn of listeners) fn();
    uninstall();
    expect(listeners.size).toBe(0);
    stop();
    expect(seen.at(-1)).toBe(120);
    expect(seen).toContain(100);
  });
});
