type Schedule = (flush: () => void) => void;

const whenIdle: Schedule = (flush) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(flush, { timeout: 500 });
  else setTimeout(flush, 50);
};

/**
 * Debug lines, written to the console in the order they came, once the page is idle. A drag
 * reports a line per move; writing each at once cost more of the frame than the drawing, since an
 * attached console (a debugger, the native shell's system log) copies every line synchronously.
 * While held (a finger on the card), nothing is written: a page that never idles would otherwise
 * write them on the idle turn's time-out, in the middle of the stroke's frames.
 */
export class DebugLog {
  private pending: string[] = [];
  private flushDue = false;
  private held = false;

  constructor(
    private readonly write: (line: string) => void,
    private readonly schedule: Schedule = whenIdle,
  ) {}

  log(line: string): void {
    this.pending.push(line);
    this.flushLater();
  }

  /** Keeps the lines back until `release`. */
  hold(): void {
    this.held = true;
  }

  /** Writes what was held, and what comes later, at the next idle turn. */
  release(): void {
    this.held = false;
    this.flushLater();
  }

  private flushLater(): void {
    if (this.flushDue || this.held || this.pending.length === 0) return;
    this.flushDue = true;
    this.schedule(() => {
      this.flushDue = false;
      if (this.held) return;
      const lines = this.pending;
      this.pending = [];
      for (const line of lines) this.write(line);
    });
  }
}
