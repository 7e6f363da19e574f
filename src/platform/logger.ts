/**
 * The one logger of the app. Lines are free-form ("label value"), as on the platform debug log.
 *
 * Callers must never hand it keys, tokens, passwords, one-time codes, decrypted PINs or identity
 * documents. As a second line of defence every line is scrubbed of PEM blocks, long base64 runs
 * and values registered with `redactValue` (tokens and codes known at run time).
 */
export type LogLevel = "debug" | "info" | "warn" | "error";

export interface LogSink {
  write(level: LogLevel, line: string): void;
}

const consoleSink: LogSink = {
  write(level, line) {
    // biome-ignore lint/suspicious/noConsole: the console is the platform debug log
    (level === "error" ? console.error : level === "warn" ? console.warn : console.log)(line);
  },
};

const PEM = /-----BEGIN [A-Z ]+-----[\s\S]*?(-----END [A-Z ]+-----|$)/g;
// 40+ characters of base64 in one run: signatures, wrapped keys, tokens.
const LONG_B64 = /[A-Za-z0-9+/_-]{40,}={0,2}/g;

// An address path ("host:port/Zenq/settingAPI/login") is made of short segments and has no "+";
// base64 of a key or signature long enough to matter almost always has both a "+" and long runs.
function looksLikePath(run: string): boolean {
  return run.includes("/") && !run.includes("+") && run.split("/").every((segment) => segment.length < 32);
}

export class Logger {
  private sinks: LogSink[] = [consoleSink];
  private readonly secrets = new Set<string>();

  /** Replace all sinks (tests capture lines this way). */
  setSinks(sinks: LogSink[]): void {
    this.sinks = sinks;
  }

  addSink(sink: LogSink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  /** A secret known at run time (a token, a code) that must never appear in a line. */
  redactValue(value: string | undefined | null): void {
    if (value && value.length >= 4) this.secrets.add(value);
  }

  scrub(line: string): string {
    let out = line.replace(PEM, "[key]").replace(LONG_B64, (run) => (looksLikePath(run) ? run : "[redacted]"));
    for (const s of this.secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
    return out;
  }

  private emit(level: LogLevel, parts: unknown[]): void {
    const line = this.scrub(parts.map(stringify).join(" "));
    for (const sink of this.sinks) sink.write(level, line);
  }

  debug(...parts: unknown[]): void {
    this.emit("debug", parts);
  }
  info(...parts: unknown[]): void {
    this.emit("info", parts);
  }
  warn(...parts: unknown[]): void {
    this.emit("warn", parts);
  }
  error(...parts: unknown[]): void {
    this.emit("error", parts);
  }
}

function stringify(v: unknown): string {
  if (typeof v === "string") return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export const logger = new Logger();

/** Capture every line written while `fn` runs (tests check a whole road's log for secrets). */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = logger.addSink({ write: (_l, line) => lines.push(line) });
  return { lines, stop };
}
