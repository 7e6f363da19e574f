import type { BrowserContext, Page } from "playwright-core";

export declare const FAST_3G: { latency: number; downloadThroughput: number; uploadThroughput: number };
export declare const CPU_SLOWDOWN: number;
export declare const CHROMIUM_ARGS: string[];
export declare const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  ignoreHTTPSErrors: boolean;
};
export declare function findChromium(): string;
export declare function gzipSize(file: string): number;
export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}
export declare function startStandIn(opts?: { testHooks?: boolean }): Promise<StandIn>;
export declare function serveBuild(
  dir: string,
  opts?: { backendPort?: number; config?: Record<string, string> },
): Promise<{ origin: string; close: () => Promise<void> }>;
export declare function standInConfig(extra?: Record<string, string>): Record<string, string>;
export declare function routeScreen(route: string): string;
export interface ScriptBytes {
  total: number;
  files: { path: string; bytes: number }[];
}
export interface FirstScreen {
  drawn: number;
  usable: number;
  /**
   * Undefined when the browser recorded no first contentful paint.
   */
  fcp: number | undefined;
  splashWait: number;
  scripts: string[];
  page: Page;
}
export declare function openFirstScreen(
  context: BrowserContext,
  url: string,
  opts: { selector: string; throttle?: boolean; timeout?: number },
): Promise<FirstScreen>;
export declare function scriptBytes(dir: string, paths: string[]): ScriptBytes;
/**
 * Closes its browser and servers before it settles, so page is undefined in the result and only
 * times and script sizes remain.
 */
export declare function measureFirstStart(
  dir: string,
  opts?: { throttle?: boolean },
): Promise<Omit<FirstScreen, "page"> & { page: undefined; js: ScriptBytes }>;
