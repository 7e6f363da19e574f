import { type CSSProperties, useEffect, useState } from "react";
import { countUpText } from "../../../core/format";
import { clock as activeClock, cancelFrame, nextFrame, type TimerHandle } from "../../../platform/clock";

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
    const c = activeClock();
    let id: TimerHandle | undefined;
    const startedAt = c.now();
    setState({ v: begin, done: begin === end });
    const step = () => {
      const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (c.now() - startedAt) / durationMs));
      const done = progress >= 1;
      setState({ v: done ? end : begin + (end - begin) * progress, done });
      if (!done) id = nextFrame(step, c);
    };
    id = nextFrame(step, c);
    return () => cancelFrame(id, c);
  }, [begin, end, durationMs]);
  const text = format ? format(state.v, state.done) : countUpText(state.v, { precision, separator, suffix });
  return (
    <span data-testid={testId} style={style}>
      {text}
    </span>
  );
}
