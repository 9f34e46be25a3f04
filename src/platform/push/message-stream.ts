import type { PushListener, PushMessage, Unsubscribe } from "./push-messaging";

/** Bounds what is kept for a stream nobody listens to yet. */
const MAX_PENDING = 20;

/**
 * One stream of push messages. Messages that arrive before the first listener (between the adapter's
 * creation and the start-up step that subscribes) are kept and handed to it.
 */
export class MessageStream {
  private readonly listeners = new Set<PushListener>();
  private pending: PushMessage[] = [];

  emit(message: PushMessage): void {
    if (this.listeners.size === 0) {
      this.pending = [...this.pending, message].slice(-MAX_PENDING);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  subscribe(listener: PushListener): Unsubscribe {
    this.listeners.add(listener);
    const pending = this.pending;
    this.pending = [];
    for (const message of pending) listener(message);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
