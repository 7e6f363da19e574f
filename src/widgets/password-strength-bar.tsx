import { useEffect, useRef, useState } from "react";
import { tr } from "../app/i18n";
import { type Argb, argbToCss, ColorManager } from "../app/theme/color-manager";
import { h } from "../app/theme/scaler";
import { clock as activeClock, type Clock, type TimerHandle } from "../platform/clock";

/** How long the filled part takes to move to a new strength. */
export const STRENGTH_ANIMATION_MS = 300;
/** Narrowest visible filled part, so a first character shows. */
export const MIN_FILLED_WIDTH = 20;
const BAR_RADIUS = 10;
const FRAME_MS = 16;

// Character classes by the first whole-text match; anything else (symbols, spaces, other scripts) is 1.8.
const CLASS_FACTORS: readonly [RegExp, number][] = [
  [/^[a-z]*$/, 1.0],
  [/^[a-z0-9]*$/, 1.2],
  [/^[a-zA-Z]*$/, 1.3],
  [/^[a-z\-_!?]*$/, 1.3],
  [/^[a-zA-Z0-9]*$/, 1.5],
];
const OTHER_FACTOR = 1.8;

/** A rough brute-force strength from 0 to 1: a logistic curve over length times a character-class factor. */
export function estimateBruteforceStrength(password: string): number {
  const length = password.length;
  if (length === 0) return 0;
  const factor = CLASS_FACTORS.find(([pattern]) => pattern.test(password))?.[1] ?? OTHER_FACTOR;
  const x = (length * factor) / 3 - 4;
  return 1 / (1 + Math.exp(-x));
}

/** Red, yellow, blue, green: the three equal stretches of the colour sequence. */
export const strengthColors: readonly Argb[] = [0xfff44336, 0xffffeb3b, 0xff2196f3, 0xff4caf50];

function lerpChannel(a: Argb, b: Argb, shift: number, t: number): number {
  const ca = (a >>> shift) & 0xff;
  const cb = (b >>> shift) & 0xff;
  return Math.min(255, Math.max(0, Math.trunc(ca + (cb - ca) * t)));
}

/** The bar colour at a strength: each channel interpolated within its third and truncated. */
export function strengthColor(strength: number): Argb {
  const s = Math.min(1, Math.max(0, strength));
  const parts = strengthColors.length - 1;
  const index = s === 1 ? parts - 1 : Math.min(parts - 1, Math.floor(s * parts));
  const begin = index / parts;
  const end = (index + 1) / parts;
  const t = (s - begin) / (end - begin);
  const from = strengthColors[index];
  const to = strengthColors[index + 1];
  return (
    ((lerpChannel(from, to, 24, t) << 24) |
      (lerpChannel(from, to, 16, t) << 16) |
      (lerpChannel(from, to, 8, t) << 8) |
      lerpChannel(from, to, 0, t)) >>>
    0
  );
}

/**
 * The meter's animation state: a linear tween between two percentages. A new text starts the tween from the
 * percentage last targeted (not the one drawn at that moment), and sets the colour at once.
 */
export class PasswordStrengthMeterState {
  beginPercent = 0;
  endPercent = 0;
  strength = 0;
  color: Argb = strengthColor(0);
  private text = "";
  private startedAt = Number.NEGATIVE_INFINITY;

  /** Runs `animate` when the text differs from the last one; true when it did. */
  update(text: string, now: number): boolean {
    if (text === this.text) return false;
    this.text = text;
    this.animate(now);
    return true;
  }

  animate(now: number): void {
    this.strength = estimateBruteforceStrength(this.text);
    this.beginPercent = this.endPercent;
    this.endPercent = this.strength * 100;
    this.color = strengthColor(this.strength);
    this.startedAt = now;
  }

  /** The percentage drawn at `now`. */
  percentAt(now: number): number {
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / STRENGTH_ANIMATION_MS));
    return this.beginPercent + (this.endPercent - this.beginPercent) * t;
  }

  isRunning(now: number): boolean {
    return now - this.startedAt < STRENGTH_ANIMATION_MS;
  }
}

/** CSS width of the filled part at a percentage: nothing at 0, else at least the minimum width. */
export function filledWidth(percent: number): string {
  if (percent <= 0) return "0px";
  return `max(${MIN_FILLED_WIDTH}px, ${Number(percent.toFixed(4))}%)`;
}

export interface PasswordStrengthMeterProps {
  /** The password typed so far. */
  password: string;
  /** Default: the active clock. */
  clock?: Clock;
}

/** A thin bar under a new-password field that shows how strong the password is; it always grows from the left. */
export function PasswordStrengthMeter({ password, clock }: PasswordStrengthMeterProps) {
  const clk = clock ?? activeClock();
  const state = useRef<PasswordStrengthMeterState | null>(null);
  state.current ??= new PasswordStrengthMeterState();
  const meter = state.current;
  const [, setFrame] = useState(0);
  const timer = useRef<TimerHandle | undefined>(undefined);

  // the text is compared on every render; only a change restarts the tween
  meter.update(password, clk.now());

  // frames run while the tween does, on the app clock so tests can move time
  useEffect(() => {
    if (timer.current !== undefined || !meter.isRunning(clk.now())) return;
    timer.current = clk.setInterval(() => {
      setFrame((n) => n + 1);
      if (!meter.isRunning(clk.now())) {
        clk.clearInterval(timer.current);
        timer.current = undefined;
      }
    }, FRAME_MS);
  });

  useEffect(
    () => () => {
      clk.clearInterval(timer.current);
      timer.current = undefined;
    },
    [clk],
  );

  const percent = meter.percentAt(clk.now());
  return (
    <div
      role="meter"
      aria-label={tr("password_strength")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(meter.endPercent)}
      data-testid="password-strength-bar"
      dir="ltr"
      style={{
        position: "relative",
        width: "100%",
        height: h(8),
        borderRadius: BAR_RADIUS,
        background: ColorManager.grey6,
        overflow: "hidden",
      }}
    >
      <div
        data-testid="password-strength-fill"
        data-percent={percent.toFixed(2)}
        style={{
          position: "absolute",
          insetBlock: 0,
          left: 0,
          width: filledWidth(percent),
          borderRadius: BAR_RADIUS,
          background: argbToCss(meter.color),
        }}
      />
    </div>
  );
}
