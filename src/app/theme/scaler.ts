import { observable, runInAction } from "mobx";

/** Lengths in the app are design units of a 375 × 812 screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen heights below this are scaled as if this tall. */
export const MIN_HEIGHT = 700;
/**
 * The widest the app is drawn: a wider window (a desktop browser) shows the phone-sized design as a centred
 * column of this width (`.app-root` in global.css), and the scaler measures that column.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The width the app is drawn at in a window this wide. */
export function appColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
}

export interface ScaleFactors {
  width: number;
  height: number;
  font: number;
}

/** Width by 375, height (at least 700) by 812, fonts by the smaller of the two. */
export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, font: Math.min(width, height) };
}

// Observable so that observer views redraw when the screen size changes.
const factors = observable<ScaleFactors>({ width: 1, height: 1, font: 1 });
let known = false;

/**
 * Teaches the scaler the window size (the app's column within it counts as the screen); ignores sizes that
 * are not positive numbers.
 */
export function initScaler(screenWidth: number, screenHeight: number): ScaleFactors {
  if (!(screenWidth > 0 && screenHeight > 0)) return currentScale();
  const next = scaleFactors(appColumnWidth(screenWidth), screenHeight);
  runInAction(() => Object.assign(factors, next));
  known = true;
  return next;
}

export function currentScale(): ScaleFactors {
  return { width: factors.width, height: factors.height, font: factors.font };
}

export function scalerKnowsScreen(): boolean {
  return known;
}

/** Scaled by width. */
export const w = (n: number): number => n * factors.width;
/** Scaled by height. */
export const h = (n: number): number => n * factors.height;
/** Font size. */
export const sp = (n: number): number => n * factors.font;

interface ResizeTarget {
  innerWidth: number;
  innerHeight: number;
  addEventListener(type: "resize", fn: () => void): void;
  removeEventListener(type: "resize", fn: () => void): void;
}

/** Sizes the scaler from `target` now and on every resize; returns the uninstaller. */
export function installScalerResizeListener(target: ResizeTarget = window): () => void {
  const onResize = () => initScaler(target.innerWidth, target.innerHeight);
  onResize();
  target.addEventListener("resize", onResize);
  return () => target.removeEventListener("resize", onResize);
}
