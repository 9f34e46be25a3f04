type Listener = () => void;

/** Anything a view can read and be told about when it changes. */
export interface Readable<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
}

abstract class Notifier {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A value that notifies when a different value is written. The first write after creation
 * notifies even when equal, so a screen waiting for "the first load" always hears of it.
 */
export class Observable<T> extends Notifier implements Readable<T> {
  private current: T;
  private written = false;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const changed = !Object.is(next, this.current) || !this.written;
    this.current = next;
    this.written = true;
    if (changed) this.notify();
  }
}

/** A list that is replaced whole; every replacement notifies. */
export class ObservableList<T> extends Notifier implements Readable<readonly T[]> {
  private items: readonly T[];

  constructor(initial: readonly T[] = []) {
    super();
    this.items = initial;
  }

  get value(): readonly T[] {
    return this.items;
  }

  replace(items: readonly T[]): void {
    this.items = [...items];
    this.notify();
  }
}
