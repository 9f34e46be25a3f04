import { Observable } from "./observable";

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly background: string;
}

interface QueuedNotice extends Notice {
  readonly durationMs: number;
  readonly done: () => void;
}

/** Bottom notices: one at a time, later ones queued behind it. */
export class NoticeQueue {
  readonly current = new Observable<Notice | null>(null);
  private queue: QueuedNotice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** Resolves when the notice has closed (shown and timed out, or cleared). */
  show(message: string, background: string, durationMs: number): Promise<void> {
    return new Promise((done) => {
      this.queue.push({ id: this.nextId++, message, background, durationMs, done });
      if (!this.current.value) this.showNext();
    });
  }

  /** Dismisses the notice on show and everything queued behind it. */
  clear(): void {
    const dropped = this.queue;
    this.queue = [];
    clearTimeout(this.timer);
    this.current.value = null;
    for (const notice of dropped) notice.done();
  }

  private showNext(): void {
    const next = this.queue[0];
    if (!next) {
      this.current.value = null;
      return;
    }
    this.current.value = next;
    this.timer = setTimeout(() => {
      this.queue.shift();
      this.showNext();
      next.done();
    }, next.durationMs);
  }
}
