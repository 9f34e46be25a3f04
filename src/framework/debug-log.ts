type Schedule = (flush: () => void) => void;

const whenIdle: Schedule = (flush) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(flush, { timeout: 500 });
  else setTimeout(flush, 50);
};

/**
 * Debug lines, written to the console in the order they came, once the page is idle. A drag
 * reports a line per move; writing each at once cost more of the frame than the drawing, since an
 * attached console (a debugger, the native shell's system log) copies every line synchronously.
 */
export class DebugLog {
  private pending: string[] = [];

  constructor(
    private readonly write: (line: string) => void = (line) => console.log(line),
    private readonly schedule: Schedule = whenIdle,
  ) {}

  log(line: string): void {
    this.pending.push(line);
    if (this.pending.length === 1) this.schedule(() => this.flush());
  }

  private flush(): void {
    const lines = this.pending;
    this.pending = [];
    for (const line of lines) this.write(line);
  }
}
