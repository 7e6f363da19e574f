/*
 * Shows the home banners as a looping carousel. The banner list and loading flag come from the
 * home controller, and the observer wrapper renders again when observables read here change. Each
 * page fetches its picture through the image cache and holds it as an object URL for as long as it
 * shows that address. An effect joins the carousel engine to the controller: a timer turns the
 * pages, and select events carry the new index back.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { myCacheManager } from "../../../app/data/image-cache";
import type { MyCacheManager } from "../../../app/data/my-cache-manager";
import { currentLocale, isRtl } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { ColorManager } from "../../../app/theme/color-manager";
import { currentScale, h, w } from "../../../app/theme/scaler";
import { clock } from "../../../platform/clock";
import { viewportSize } from "../../../platform/page";
import { LoadingWidget } from "../../../widgets/loading-widget";
import type { HomeController } from "./controller";
import { HomeIcon } from "./home-icons";

export const AUTOPLAY_MS = 4000;

/**
 * The src exists in the ready state alone, so status has to be checked before the address can be
 * read.
 */
type ImageState = { status: "loading" } | { status: "ready"; src: string } | { status: "failed" };

/** An image address loaded through the image cache; a miss, a time-out or any failure ends as "failed". */
export function useCachedImageUrl(url: string, cache: MyCacheManager = myCacheManager): ImageState {
  const [state, setState] = useState<ImageState>({ status: "loading" });
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    // A changed address or cache starts from loading again, so the result of the previous address
    // does not stand in for the new one.
    setState({ status: "loading" });
    cache.getCachedImage(url).then(
      (blob) => {
        // The cache may answer after the page has gone or its address has changed. Leaving before
        // createObjectURL matters, because the cleanup has already run and could no longer revoke
        // a URL made now.
        if (!live) return;
        if (!blob) {
          setState({ status: "failed" });
          return;
        }
        objectUrl = URL.createObjectURL(blob);
        setState({ status: "ready", src: objectUrl });
      },
      () => live && setState({ status: "failed" }),
    );
    // An object URL keeps its blob in memory until it is revoked, so the cleanup releases the one
    // this run made, if it got that far.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);
  return state;
}

/** One page: the banner image covering the page, or a grey error icon when it cannot be had. */
function BannerPage({ url }: { url: string }) {
  const image = useCachedImageUrl(url);
  // Covers bytes that were cached but cannot be shown as an image. It is not reset here: the
  // carousel's key contains the address, so a new address mounts a new page with this flag false.
  const [broken, setBroken] = useState(false);
  const failed = image.status === "failed" || broken;
  return (
    <div
      data-testid="banner-page"
      style={{
        flex: "0 0 100%",
        minWidth: 0,
        height: "100%",
        borderRadius: h(8),
        overflow: "hidden",
        background: image.status === "ready" && !broken ? "transparent" : ColorManager.grey4,
        display: "grid",
        placeItems: "center",
      }}
    >
      {failed ? (
        <HomeIcon asset="broken" size={26} color={ColorManager.grey2} />
      ) : image.status === "ready" ? (
        <img
          src={image.src}
          alt=""
          onError={() => setBroken(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : null}
    </div>
  );
}

/** Width to height: wider on short screens, scaled by the design-height factor. */
function aspectRatio(): number {
  // Without a known viewport the height counts as 812, which selects 1.7. The comparison is
  // strict, so a height of exactly 650 takes 2.4. With a scale factor of 1, a carousel 340 wide is
  // 200 high at 1.7.
  const screenHeight = viewportSize()?.height ?? 812;
  return (screenHeight > 650 ? 1.7 : 2.4) * currentScale().height;
}

/**
 * The banner carousel: endless, one page per banner address, turning every 4 s while the shell is the
 * current screen; each page change is passed to `incrementSliderIndex`.
 */
export const BannerCarousel = observer(function BannerCarousel({ home }: { home: HomeController }) {
  const urls = home.bannerImageUrls;
  const rtl = isRtl(currentLocale());
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: 30, direction: rtl ? "rtl" : "ltr" });

  useEffect(() => {
    // The engine exists once the viewport element is mounted, which is not the case while the
    // loading box is shown; the effect runs again when it appears.
    if (!embla) return;
    const onSelect = () => home.incrementSliderIndex(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    const c = clock();
    const timer = c.setInterval(() => {
      // The route is read at each tick, so the timer keeps running under another screen and merely
      // skips the turn.
      const top = navigator.currentRoute;
      if (top === Routes.DRAWER || top === Routes.HOME) embla.scrollNext();
    }, AUTOPLAY_MS);
    return () => {
      embla.off("select", onSelect);
      c.clearInterval(timer);
    };
  }, [embla, home]);

  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (home.isBannersLoading) {
    return (
      <div
        data-testid="banners-loading"
        style={{ height: h(178), marginInline: w(16), borderRadius: h(8), background: ColorManager.grey4 }}
      >
        <LoadingWidget />
      </div>
    );
  }
  return (
    <div
      ref={viewportRef}
      data-testid="banner-carousel"
      style={{ overflow: "hidden", marginInline: w(16), aspectRatio: String(aspectRatio()), borderRadius: h(8) }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {urls.map((url, i) => (
          // the same image may be listed twice
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
          <BannerPage key={`${i}:${url}`} url={url} />
        ))}
      </div>
    </div>
  );
});
