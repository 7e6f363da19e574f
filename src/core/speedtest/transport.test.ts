/*
 * Checks the browser transport with stubbed platform parts, so no request leaves the process.
 * `xhrClass` stands in for XMLHttpRequest, and `fetch` is replaced by small functions. Each upload
 * test picks the sending path through what it injects: a stub class leads to XMLHttpRequest, an
 * undefined one with `requestStreams: false` to a whole-body fetch. Assertions cover the returned
 * status, the progress seen and what the stub was given.
 */
import { describe, expect, it } from "vitest";
import { BrowserSpeedTestTransport, httpAddress, SpeedTestHttpException, scriptHeaders } from "./transport";

type ProgressEv = { loaded: number; total: number; lengthComputable: boolean };

/** An XMLHttpRequest that records what it was given and plays back scripted upload progress. */
function xhrClass(script: { progress: ProgressEv[]; status?: number; fail?: boolean }) {
  // Collects the instances that the transport creates itself, which a test could not reach
  // otherwise.
  const made: StubXhr[] = [];
  class StubXhr {
    status = 0;
    upload: { onprogress: ((ev: ProgressEv) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onloadend: (() => void) | null = null;
    opened: [string, string] | undefined;
    headers: Record<string, string> = {};
    sent: Blob | undefined;
    aborted = false;
    constructor() {
      made.push(this);
    }
    open(method: string, url: string): void {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value;
    }
    send(body: Blob): void {
      this.sent = body;
      // The reply comes 5 ms later, which leaves a test time to abort after `upload` has returned
      // its promise.
      setTimeout(() => {
        // `abort` has already fired its events, so a late reply must not fire a second set.
        if (this.aborted) return;
        for (const ev of script.progress) this.upload.onprogress?.(ev);
        if (script.fail) this.onerror?.();
        else {
          this.status = script.status ?? 200;
          this.onload?.();
        }
        // Runs after success and failure alike, as in a browser; the transport drops its abort
        // listener here.
        this.onloadend?.();
      }, 5);
    }
    abort(): void {
      this.aborted = true;
      this.onabort?.();
      this.onloadend?.();
    }
  }
  return { StubXhr, made };
}

/**
 * Two of these four names, `Connection` and `Content-Length`, are ones a browser sets itself, so
 * the list exercises both sides of the filter.
 */
const UPLOAD_HEADERS = {
  "Content-Encoding": "identity",
  "Content-Type": "application/octet-stream",
  Connection: "keep-alive",
  "Content-Length": "20",
};

describe("speed-test transport", () => {
  // An accepted address comes back unchanged; the relative and the empty one fail to parse, while
  // the ftp one parses and fails on its scheme.
  it.each([
    ["http://10.1.2.3:8080/ping", true],
    ["https://speed.example/ping", true],
    ["/ping", false],
    ["", false],
    ["ftp://speed.example/ping", false],
  ])("%j is usable as an address: %s", (address, ok) => {
    if (ok) expect(httpAddress(address)).toBe(address);
    else expect(() => httpAddress(address)).toThrow(SpeedTestHttpException);
  });

  it("keeps back the headers a browser sets itself", () => {
    expect(scriptHeaders(UPLOAD_HEADERS)).toEqual({
      "Content-Encoding": "identity",
      "Content-Type": "application/octet-stream",
    });
  });

  it("uploads through XMLHttpRequest with its progress, passing unknown totals on as undefined", async () => {
    // The middle event has no computable length, so its total of 0 must reach the caller as
    // undefined rather than as a size.
    const { StubXhr, made } = xhrClass({
      progress: [
        { loaded: 8, total: 20, lengthComputable: true },
        { loaded: 12, total: 0, lengthComputable: false },
        { loaded: 20, total: 20, lengthComputable: true },
      ],
      status: 201,
    });
    const transport = new BrowserSpeedTestTransport({
      // A call to fetch would reject the upload, so a status of 201 also shows that XMLHttpRequest
      // carried it.
      fetch: () => Promise.reject(new Error("unused")),
      XMLHttpRequest: StubXhr,
    });
    const seen: [number, number | undefined][] = [];
    const body = new Blob(["randomDataString=abc"]);
    const status = await transport.upload(
      "http://s/upload",
      body,
      UPLOAD_HEADERS,
      (s, t) => seen.push([s, t]),
      new AbortController().signal,
    );
    expect(status).toBe(201);
    expect(seen).toEqual([
      [8, 20],
      [12, undefined],
      [20, 20],
    ]);
    expect(made[0].opened).toEqual(["POST", "http://s/upload"]);
    expect(made[0].headers).toEqual({ "Content-Encoding": "identity", "Content-Type": "application/octet-stream" });
    expect(made[0].sent).toBe(body);
  });

  it.each([
    ["a network failure", { fail: true }, "The upload failed: network error"],
    ["an abort", {}, "The request was aborted"],
  ])("rejects an XMLHttpRequest upload on %s", async (name, script, message) => {
    const { StubXhr, made } = xhrClass({ progress: [], ...script });
    const transport = new BrowserSpeedTestTransport({
      fetch: () => Promise.reject(new Error("unused")),
      XMLHttpRequest: StubXhr,
    });
    const ac = new AbortController();
    const call = transport.upload("http://s/upload", new Blob(["x"]), {}, () => {}, ac.signal);
    // The request is created and sent before `upload` returns, so this abort reaches a live
    // request within the 5 ms.
    if (name === "an abort") ac.abort();
    await expect(call).rejects.toThrow(message);
    if (name === "an abort") expect(made[0].aborted).toBe(true);
  });

  it("without XMLHttpRequest or request streams, sends the whole body and reports it once sent", async () => {
    const calls: RequestInit[] = [];
    const fetchStub = (async (_url: string, init: RequestInit) => {
      calls.push(init);
      return new Response(null, { status: 200 });
    }) as typeof fetch;
    // Giving `requestStreams` keeps the transport from probing the platform, whose answer could
    // vary with the runtime.
    const transport = new BrowserSpeedTestTransport({
      fetch: fetchStub,
      XMLHttpRequest: undefined,
      requestStreams: false,
    });
    const seen: [number, number | undefined][] = [];
    const body = new Blob(["randomDataString=abc"]);
    await transport.upload(
      "http://s/upload",
      body,
      UPLOAD_HEADERS,
      (s, t) => seen.push([s, t]),
      new AbortController().signal,
    );
    // The body is 16 + 1 + 3 = 20 bytes, reported once because the whole-body path calls back
    // after fetch resolves.
    expect(seen).toEqual([[20, 20]]);
    expect(calls[0]).toMatchObject({ method: "POST", body, redirect: "manual" });
  });

  it("counts download bytes as the body streams in, without following redirects", async () => {
    const chunks = [new Uint8Array(3), new Uint8Array(5), new Uint8Array(2)];
    let init: RequestInit | undefined;
    const fetchStub = (async (_url: string, i: RequestInit) => {
      init = i;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const ch of chunks) c.enqueue(ch);
          c.close();
        },
      });
      return new Response(body, { status: 404 });
    }) as typeof fetch;
    const transport = new BrowserSpeedTestTransport({ fetch: fetchStub });
    const seen: number[] = [];
    const status = await transport.download(
      "http://s/download",
      { Connection: "Keep-Alive", contentType: "application/json" },
      (r) => seen.push(r),
      new AbortController().signal,
    );
    expect(status).toBe(404);
    // Running sums of the chunks: 3, then 3 + 5 = 8, then 8 + 2 = 10.
    expect(seen).toEqual([3, 8, 10]);
    expect(init).toMatchObject({ method: "GET", redirect: "manual", headers: { contentType: "application/json" } });
  });
});
