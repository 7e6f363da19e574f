/*
 * Shows a merchant's title and distance as two stacked texts, the title cut to one line. Without
 * information it falls back to " - " and "0", the same values an empty PointsInfo gives.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { PrimaryText } from "../../../widgets/primary-text";
import type { PointsInfo } from "./models";

/** A merchant's two lines: "name - mobile" and "Distance: x Km". */
export const MerchantLines = observer(function MerchantLines({ info }: { info: PointsInfo | undefined }) {
  return (
    <span style={{ display: "grid", gap: 4, minWidth: 0, flex: 1 }}>
      <PrimaryText text={info ? info.title : " - "} fontSize={15} fontWeight={700} maxLines={1} overflow="ellipsis" />
      <PrimaryText text={`${tr("distance")}: ${info ? info.distanceText : "0"} ${tr("km")}`} fontSize={15} />
    </span>
  );
});
