import { useEffect, useState } from "react";
import { myCacheManager, resolveImageUrl } from "../app/data/image-cache";
import type { MyCacheManager } from "../app/data/my-cache-manager";

/** A logo's state: still loading, ready at `src`, or failed (the tile then shows its name). */
export type CachedImageState = { status: "loading" } | { status: "ready"; src: string } | { status: "failed" };

/**
 * A server image path loaded through the image cache: the back end's base address followed by the path.
 * An address outside the back end, a miss after 3 seconds or any failure ends as "failed".
 */
export function useCachedImage(
  path: string | null | undefined,
  enabled = true,
  cache: MyCacheManager = myCacheManager,
): CachedImageState {
  // no path is no image: the base address alone is no picture to fetch
  const url = enabled && path ? resolveImageUrl(path) : undefined;
  const [state, setState] = useState<CachedImageState>(url ? { status: "loading" } : { status: "failed" });
  useEffect(() => {
    if (!url) {
      setState({ status: "failed" });
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    setState({ status: "loading" });
    void cache.getCachedImage(url).then((blob) => {
      if (!live) return;
      if (!blob) {
        setState({ status: "failed" });
        return;
      }
      objectUrl = URL.createObjectURL(blob);
      setState({ status: "ready", src: objectUrl });
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);
  return state;
}
