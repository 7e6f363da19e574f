/*
 * Draws the guide screen: a search field above a list of cards, both fed by the controller found
 * in the registry. Typed text goes to that controller, and the list is drawn from the guides it
 * holds, or a spinner while it is loading. A tap on a card passes the guide's address and
 * description to the "/webview" route as arguments.
 */
import { observer } from "mobx-react-lite";
import { CacheController } from "../../../app/data/cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { radius, roles, space } from "../../../app/theme/roles";
import { h, w } from "../../../app/theme/scaler";
import { logger } from "../../../platform/logger";
import { useCachedImage } from "../../../widgets/cached-image";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { SupportIcon } from "../../../widgets/support-icons";
import { UserGuideController } from "./controller";
import type { Guid } from "./models";

/**
 * Guides without guidInfo are dropped before the cards are numbered, so a fallback key counts
 * drawn cards only: for a list of one guide without info and one whose info has no id, the single
 * card gets the key "guide-0". Ids serve as React keys, so they must differ within the list.
 */
export const UserGuideView = observer(function UserGuideView() {
  // The view keeps no state of its own: search text, loading flag and list belong to the
  // controller.
  const c = registry.find(UserGuideController);
  return (
    <ScreenFrame testId="user-guide-view" title="user_guide" titleAtStart onBack={() => navigator.back()}>
      <div style={{ padding: `${h(space.sm)}px ${w(space.md)}px` }}>
        <PrimaryTextField
          controller={c.searchController}
          name="search"
          keyboardType="text"
          suffixIcon={<SupportIcon name="search" color={roles().textMuted} style={{ marginInlineEnd: 14 }} />}
          onChanged={(text) => {
            // Only the length of the text is logged, not what was typed.
            logger.debug("value", text.length);
            // The search icon has no handler, so this call on each change is what starts a search
            // from this view.
            c.searchOnGuide(text);
          }}
        />
      </div>
      {c.loading ? (
        <div style={{ minHeight: "50vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingWidget />
        </div>
      ) : (
        <ul
          style={{
            listStyle: "none",
            margin: 0,
            padding: `0 ${w(space.md)}px ${h(30)}px`,
            display: "grid",
            gap: h(14),
          }}
        >
          {c.guides
            .filter((g) => g.guidInfo)
            .map((g, i) => (
              <GuideCard key={g.guidInfo?.id ?? `guide-${i}`} guide={g} />
            ))}
        </ul>
      )}
    </ScreenFrame>
  );
});

/**
 * The whole card is one button. A missing address travels as an empty string, which the web view's
 * check turns into the reason "empty", so the refusal text appears there instead of a frame.
 */
const GuideCard = observer(function GuideCard({ guide }: { guide: Guid }) {
  const info = guide.guidInfo;
  const r = roles();
  // Both image hooks run on each render whatever the guide holds, since React needs the same hooks
  // in the same order; a missing picture is therefore passed as an empty string, not skipped.
  const thumb = useCachedImage(info?.videoThumbnail ?? "");
  // The logo comes from the cached dealer model, not from the guide, so the cards share one
  // picture.
  const logo = useCachedImage(CacheController.instance.getDealerModel()?.logo ?? "");
  // Pictures are drawn only at status "ready"; until then the grey ground shows in boxes of fixed
  // size, so the card does not change height when one arrives. The 36 px circle centred in the 40
  // px white one leaves a ring of (40 - 36) / 2 = 2 px.
  return (
    <li>
      <button
        type="button"
        data-testid="guide-card"
        onClick={() => navigator.toNamed("/webview", { url: info?.url ?? "", title: info?.desc ?? "" })}
        style={{
          display: "block",
          width: "100%",
          padding: 0,
          border: `1px solid ${r.cardBorder}`,
          borderRadius: radius.card,
          background: r.card,
          overflow: "hidden",
          textAlign: "start",
          cursor: "pointer",
        }}
      >
        <div style={{ height: h(200), background: ColorManager.grey4 }}>
          {thumb.status === "ready" ? (
            <img
              src={thumb.src}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          ) : null}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(12), padding: 10 }}>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              background: ColorManager.white,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            <span
              style={{ width: 36, height: 36, borderRadius: "50%", overflow: "hidden", background: ColorManager.grey4 }}
            >
              {logo.status === "ready" ? (
                <img src={logo.src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
              ) : null}
            </span>
          </span>
          <PrimaryText
            text={info?.desc ?? ""}
            fontSize={16}
            fontWeight={700}
            maxLines={5}
            dir="auto"
            style={{ width: "50%", flex: 1 }}
          />
        </div>
      </button>
    </li>
  );
});
