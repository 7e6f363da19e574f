import { type CSSProperties, useEffect, useState } from "react";
import { myCacheManager, resolveImageUrl } from "../../../app/data/image-cache";
import { settings } from "../../../app/settings";
import { logger } from "../../../platform/logger";

/** A scheme ("https:", "javascript:", "data:") or a scheme-relative start ("//host", "\\host"). */
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i;

function originOf(address: string, base?: string): string | undefined {
  try {
    const u = new URL(address, base);
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address of a banner image: the back end's base address followed by the banner's path. Only addresses on
 * the back end's origin come out: an absolute address elsewhere (or of another scheme) gives undefined.
 */
export function bannerImageUrl(
  logo: string | null | undefined,
  base: string = settings().backendBaseUrl,
): string | undefined {
  const path = (logo ?? "").trim();
  if (path === "") return undefined;
  const baseOrigin = originOf(base);
  if (baseOrigin === undefined) return undefined;
  if (ABSOLUTE.test(path)) {
    if (originOf(path, base) === baseOrigin) return new URL(path, base).href;
    logger.warn("Refused banner address outside the back end");
    return undefined;
  }
  // "/images/a.png" and "images/a.png" name the same file under the base address
  return resolveImageUrl(path.replace(/^\/+/, ""), base);
}

export interface CachedImageSource {
  getCachedImage(url: string): Promise<Blob | undefined>;
}

/**
 * The image of `url` through the image file cache: an object address of the cached bytes, the plain address
 * when the cache gives nothing in time, or undefined while waiting.
 */
export function useCachedImage(url: string | undefined, cache: CachedImageSource = myCacheManager): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    setSrc(undefined);
    if (!url) return;
    let alive = true;
    let objectUrl: string | undefined;
    cache
      .getCachedImage(url)
      .catch(() => undefined)
      .then((blob) => {
        if (!alive) return;
        if (blob && typeof URL.createObjectURL === "function") {
          objectUrl = URL.createObjectURL(blob);
          setSrc(objectUrl);
        } else {
          setSrc(url);
        }
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);
  return src;
}

export interface BannerImageProps {
  /** The banner's `logo` path. */
  logo?: string;
  style: CSSProperties;
}

/** A banner picture, cropped to fill; a neutral box where there is no usable image. */
export function BannerImage({ logo, style }: BannerImageProps) {
  const url = bannerImageUrl(logo);
  const src = useCachedImage(url);
  // remembered per address, so a new address gets its own try
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = src !== undefined && failedSrc === src;
  const box: CSSProperties = { ...style, overflow: "hidden", background: "var(--color-grey4, #E9E9E9)" };
  if (!src || failed) return <div data-testid="banner-placeholder" style={box} />;
  return (
    <div style={box}>
      <img
        src={src}
        alt=""
        data-testid="banner-image"
        draggable={false}
        onError={() => setFailedSrc(src)}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}
