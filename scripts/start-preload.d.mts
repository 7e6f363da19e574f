/**
 * Builds the inline script that preloads the next screen's chunks.
 */
export declare function nextScreenPreloadScript(files: Record<string, string[]>): string;
