import type { Clock, TimerHandle } from "../../platform/clock";
import { newRateState, type RateConfig, type RateState, SAMPLE_PERIOD_MS, StreamPosition, sampleTick } from "./rate";
import type { SpeedTestTransport } from "./transport";

export interface RateTestConfig extends RateConfig {
  streams: number;
  /** Milliseconds after the test starts at which stream `i` (from 0) starts. */
  streamStartMs(i: number): number;
}

export interface RateTestDeps {
  clock: Clock;
  transport: SpeedTestTransport;
  uuid4: () => string;
}

export type ProgressListener = (fraction: number, mbps: number) => void;

/** The run state, stream timers and sampler that the download and upload tests share. */
export abstract class RateTest {
  protected state: RateState;
  private sampler: TimerHandle | undefined;
  private starts: TimerHandle[] = [];
  private running = false;
  // Stands for the tester's HTTP client: replacing it aborts every request it started.
  private client = new AbortController();
  private progress: ProgressListener = () => {};

  constructor(
    protected readonly config: RateTestConfig,
    protected readonly deps: RateTestDeps,
  ) {
    this.state = newRateState(deps.clock.now());
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Resets the run state, schedules the streams and starts the sampler. */
  protected begin(progress: ProgressListener): void {
    const { clock } = this.deps;
    this.progress = progress;
    this.state = newRateState(clock.now());
    this.running = true;
    const signal = this.client.signal;
    for (let i = 0; i < this.config.streams; i++) {
      this.starts.push(clock.setTimeout(() => this.runStream(i, signal), this.config.streamStartMs(i)));
    }
    this.sampler = clock.setInterval(() => this.tick(), SAMPLE_PERIOD_MS);
  }

  /** Adds a stream's progress report of `total` bytes so far, while this run is live. */
  protected count(position: StreamPosition, total: number, signal: AbortSignal): void {
    if (!this.running || signal.aborted) return;
    this.state.bytes += position.advance(total);
  }

  protected newPosition(): StreamPosition {
    return new StreamPosition();
  }

  private tick(): void {
    if (!this.running) return;
    const tick = sampleTick(this.state, this.deps.clock.now(), this.config);
    if (tick.kind !== "progress") return;
    this.progress(tick.fraction, tick.mbps);
    if (tick.end && this.running) {
      this.stop();
      this.ended();
    }
  }

  /** Stops the sampler and the streams not yet started, and aborts the requests in flight. */
  stop(): void {
    this.running = false;
    this.deps.clock.clearInterval(this.sampler);
    this.sampler = undefined;
    for (const h of this.starts) this.deps.clock.clearTimeout(h);
    this.starts = [];
    this.replaceClient();
  }

  protected replaceClient(): void {
    this.client.abort();
    this.client = new AbortController();
  }

  protected abstract runStream(index: number, signal: AbortSignal): void;
  protected abstract ended(): void;
}
