import { type CSSProperties, useEffect, useState } from "react";
import { countUpText } from "../../core/format";

export interface CountUpProps {
  begin: number;
  end: number;
  durationMs?: number;
  /** The text at value `v`; `done` on the last frame, which shows `end` itself. */
  format?: (v: number, done: boolean) => string;
  precision?: number;
  separator?: string;
  suffix?: string;
  style?: CSSProperties;
  testId?: string;
}

type Frame = (cb: (now: number) => void) => number;

const frame: Frame =
  typeof requestAnimationFrame === "function"
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === "function" ? cancelAnimationFrame(id) : clearTimeout(id);
const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * A number that counts linearly from `begin` to `end` over `durationMs`. A change of either end starts the
 * count again from `begin`; a rebuild with the same ends lets it run on (or stay at its end).
 */
export function CountUp({
  begin,
  end,
  durationMs = 1500,
  format,
  precision = 0,
  separator = "",
  suffix = "",
  style,
  testId,
}: CountUpProps) {
  const [state, setState] = useState({ v: begin, done: begin === end });
  useEffect(() => {
    let id: number | undefined;
    const startedAt = now();
    setState({ v: begin, done: begin === end });
    const step = (t: number) => {
      const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (t - startedAt) / durationMs));
      const done = progress >= 1;
      setState({ v: done ? end : begin + (end - begin) * progress, done });
      if (!done) id = frame(step);
    };
    id = frame(step);
    return () => {
      if (id !== undefined) cancelFrame(id);
    };
  }, [begin, end, durationMs]);
  const text = format ? format(state.v, state.done) : countUpText(state.v, { precision, separator, suffix });
  return (
    <span data-testid={testId} style={style}>
      {text}
    </span>
  );
}
