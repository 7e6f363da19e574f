/*
 * Draws the card area of the home screen from the controller's state. HomeGrid picks the loading
 * view or the grid by `isSyncing` and hands each visible item to HomeGridCard, which takes its
 * colour from the theme and its proportions from the current scale. Both components are observers,
 * so they draw again when an observable they read while rendering changes.
 */
import { observer } from "mobx-react-lite";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { currentScale, h, w } from "../../../app/theme/scaler";
import { ActivityIndicator } from "../../../widgets/activity-indicator";
import { PrimaryText } from "../../../widgets/primary-text";
import type { HomeController } from "./controller";
import { HomeIcon } from "./home-icons";
import type { HomeGridWidget } from "./models";

/** One grid card: a bordered rounded box with the tinted icon over its title (two lines at most). */
export const HomeGridCard = observer(function HomeGridCard({ item }: { item: HomeGridWidget }) {
  // Read during render rather than at module load, so a card drawn after a theme switch gets the
  // matching colour for both border and icon.
  const tint = isDarkMoodEnabled() ? ColorManager.darkPrimary : ColorManager.primary;
  return (
    <button
      type="button"
      data-testid={`grid-${item.title}`}
      onClick={item.onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(6),
        minWidth: 0,
        padding: w(6),
        border: `1px solid ${tint}`,
        borderRadius: 12,
        background: "transparent",
        cursor: "pointer",
        aspectRatio: String(cardRatio()),
      }}
    >
      <HomeIcon asset={item.icon} size={w(34)} color={tint} />
      <PrimaryText
        text={item.title}
        fontSize={12}
        maxLines={2}
        lineHeight={1.25}
        overflow="ellipsis"
        textAlign="center"
        style={{ width: "100%" }}
      />
    </button>
  );
});

/** Width to height of a card: (screen width / 3.3) to (screen height / 8). */
function cardRatio(): number {
  const s = currentScale();
  // With both scales at 1 this is 3000 / 2679.6, about 1.12, so a card is slightly wider than
  // tall; doubling the width scale alone doubles the ratio.
  return (8 * 375 * s.width) / (3.3 * 812 * s.height);
}

/** The grid area: the catalogue loading text while syncing, else the cards three to a row. */
export const HomeGrid = observer(function HomeGrid({ home }: { home: HomeController }) {
  // The cards are unmounted during a sync, so none can be tapped until it ends.
  if (home.isSyncing) {
    return (
      <div
        data-testid="vendors-loading"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(10), padding: h(24) }}
      >
        <ActivityIndicator radius={h(12)} />
        <PrimaryText text="vendorsLoading" textAlign="center" />
      </div>
    );
  }
  // The zero minimum lets a column shrink below its content, so a long title cannot widen its
  // column. Titles serve as React keys and must be unique among the visible items.
  return (
    <div
      data-testid="home-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
        gap: 5,
        paddingInline: w(16),
      }}
    >
      {home.visibleGridItems.map((item) => (
        <HomeGridCard key={item.title} item={item} />
      ))}
    </div>
  );
});
