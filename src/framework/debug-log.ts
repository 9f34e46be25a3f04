/** How long a slice of writing may go on: true while there is time for another line. */
export type SliceBudget = () => boolean;

type Schedule = (slice: (budget: SliceBudget) => void) => void;

/** Lines written in one slice when the page gave no idle time before the time-out. */
const LINES_WHEN_BUSY = 8;
/** Left of an idle period for the page's next frame. */
const IDLE_MARGIN_MS = 4;

const whenIdle: Schedule = (slice) => {
  if (typeof requestIdleCallback !== "function") {
    setTimeout(() => slice(linesBudget(LINES_WHEN_BUSY)), 50);
    return;
  }
  requestIdleCallback(
    (deadline) =>
      slice(
        deadline.didTimeout ? linesBudget(LINES_WHEN_BUSY) : () => deadline.timeRemaining() > IDLE_MARGIN_MS,
      ),
    { timeout: 500 },
  );
};

function linesBudget(lines: number): SliceBudget {
  let left = lines;
  return () => --left > 0;
}

/**
 * Debug lines, written to the console in the order they came, once the page is idle. A drag
 * reports a line per move; writing each at once cost more of the frame than the drawing, since an
 * attached console (a debugger, the native shell's system log) copies every line synchronously.
 * While held (a finger on the card), nothing is written: a page that never idles would otherwise
 * write them on the idle turn's time-out, in the middle of the stroke's frames. A stroke leaves
 * hundreds of lines, tens of milliseconds of writing: they go out in slices that each fit the idle
 * time the page has before its next frame.
 */
export class DebugLog {
  private pending: string[] = [];
  /** Lines of `pending` already written. */
  private written = 0;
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

  /** Writes what was held, and what comes later, from the next idle turn on. */
  release(): void {
    this.held = false;
    this.flushLater();
  }

  private flushLater(): void {
    if (this.flushDue || this.held || this.written === this.pending.length) return;
    this.flushDue = true;
    this.schedule((budget) => {
      this.flushDue = false;
      this.writeSlice(budget);
      this.flushLater();
    });
  }

  /** At least one line, then as many as the budget allows, unless held meanwhile. */
  private writeSlice(budget: SliceBudget): void {
    const { pending } = this;
    do {
      if (this.held || this.written === pending.length) break;
      this.write(pending[this.written++] as string);
    } while (budget());
    if (this.written === pending.length) {
      this.pending = [];
      this.written = 0;
    }
  }
}
