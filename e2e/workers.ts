import { availableParallelism } from "node:os";

/**
 * How browser-test workers are laid out. Each worker gets its own stand-in (its own state, reset per test file
 * without touching another worker's) and its own app address in front of the one shared dev server. Ports derive
 * from the E2E_*_PORT settings: worker 1 uses them as given, worker k the next free ones above.
 */
export interface WorkerStack {
  backendPort: number;
  appPort: number;
}

export interface E2eLayout {
  speedTestPort: number;
  stacks: WorkerStack[];
}

/** At most this many: each worker runs its own browser and stand-in, and ten ports are the budget per range. */
const MAX_WORKERS = 6;

export function e2eWorkerCount(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return Math.min(asked, MAX_WORKERS);
  // a worker keeps about two and a half cores busy (its browser, its share of the dev server, the runner)
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2.5)));
}

export function e2eLayout(env: NodeJS.ProcessEnv = process.env): E2eLayout {
  const backendBase = Number(env.E2E_BACKEND_PORT ?? 18787);
  const appBase = Number(env.E2E_APP_PORT ?? 15173);
  const speedTestPort = Number(env.E2E_SPEED_TEST_PORT ?? backendBase + 1);
  const stacks: WorkerStack[] = [];
  let nextBackend = backendBase;
  for (let i = 0; i < e2eWorkerCount(env); i++) {
    if (nextBackend === speedTestPort) nextBackend++;
    stacks.push({ backendPort: nextBackend++, appPort: appBase + i });
  }
  return { speedTestPort, stacks };
}

/** The stack of the running worker (1-based pool id, as the test runner numbers its workers). */
export function workerIndex(count: number, env: NodeJS.ProcessEnv = process.env): number {
  const id = Number(env.VITEST_POOL_ID ?? 1);
  return Number.isInteger(id) && id >= 1 ? (id - 1) % count : 0;
}
