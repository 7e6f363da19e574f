/*
 * Draws a spinner as an SVG whose ticks share one fading animation, each starting at a different
 * point of it, so no timer or React state is needed.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../app/i18n";
import { isDarkMoodEnabled } from "../app/theme/color-manager";

/**
 * Sets both the angle between ticks (360 / 8 = 45 degrees) and their delay (1 / 8 = 0.125 s).
 */
const TICKS = 8;
const PERIOD_S = 1;

/** The iOS-style spinner: eight ticks whose brightness runs round once a second. */
export const ActivityIndicator = observer(function ActivityIndicator({ radius = 10 }: { radius?: number }) {
  const color = isDarkMoodEnabled() ? "#EBEBF5" : "#3C3C43";
  const size = radius * 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-busy="true"
      aria-label={tr("loading_label")}
    >
      {Array.from({ length: TICKS }, (_, i) => {
        // A negative begin puts the tick partway through its fade at once: tick 0 gets -1s and is
        // at full brightness, tick 1 gets -0.875s and is nearly dim.
        const begin = `${-(PERIOD_S * (TICKS - i)) / TICKS}s`;
        return (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed ticks
            key={i}
            x={-1}
            y={-10}
            width={2}
            height={5.4}
            rx={1}
            fill={color}
            opacity={0.25}
            transform={`rotate(${(360 / TICKS) * i})`}
          >
            <animate
              attributeName="opacity"
              values="1;0.25"
              dur={`${PERIOD_S}s`}
              begin={begin}
              repeatCount="indefinite"
            />
          </rect>
        );
      })}
    </svg>
  );
});
