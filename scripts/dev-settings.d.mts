export declare const root: string;
export declare function devSettings(): { exchangePassPhrase: string; exchangeIvSeed: string };
export declare function devEnv(opts: {
  backendPort: number;
  appPort: number;
  speedTestPort?: number;
  testHooks?: boolean;
}): Record<string, string>;
export declare function startPorts(env?: Record<string, string | undefined>): {
  backendPort: number;
  appPort: number;
  speedTestPort: number;
};
