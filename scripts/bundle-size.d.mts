/**
 * Types the JavaScript build helpers for TypeScript callers: buildWithManifest returns the
 * manifest that staticClosure walks, where imports name other chunks by their manifest key.
 */
export declare const INITIAL_JS_LIMIT: number;
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export declare function buildWithManifest(projectRoot: string, outDir: string): Promise<Manifest>;
export declare function staticClosure(manifest: Manifest, start: string[]): Set<string>;
export declare function productionBuild(config: Record<string, unknown>): Promise<void>;
