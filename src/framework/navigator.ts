import type { ReactNode } from "react";
import { ObservableList } from "./observable";

export type Transition = "default" | "slide-from-right" | "slide-from-left" | "none";

export interface ScreenOptions {
  transition?: Transition;
  /** Shown as the accessible name of the screen, for tests and screen readers. */
  name?: string;
}

export interface DialogOptions {
  /** A tap on the dimmed area outside closes the dialog. */
  barrierDismissible?: boolean;
  /** The device back action closes the dialog (the loader and the update prompt refuse it). */
  backCloses?: boolean;
  barrierColor?: string;
  name?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: "screen" | "dialog";
  readonly render: () => ReactNode;
  readonly transition: Transition;
  readonly name: string;
  readonly barrierDismissible: boolean;
  readonly backCloses: boolean;
  readonly barrierColor: string;
  /** Set by a screen to intercept the back action: returns true to allow it. */
  backInterceptor: (() => boolean) | undefined;
  readonly closed: Promise<unknown>;
  readonly resolveClosed: (result: unknown) => void;
}

export interface DialogHandle<R = unknown> {
  readonly closed: Promise<R | undefined>;
  /** Closes this dialog if it is still open; returns whether it was. */
  close(result?: R): boolean;
  isOpen(): boolean;
}

/**
 * One stack for screens and dialogs. Code closes entries with `pop`/`close`; the user's back action
 * (device button, browser back, Escape) goes through `back`, which honours refusals.
 */
export class Navigator {
  readonly entries = new ObservableList<RouteEntry>();
  private nextId = 1;

  constructor(private readonly exitApp: () => void) {}

  replaceAll(render: () => ReactNode, options: ScreenOptions = {}): void {
    const removed = this.entries.value;
    this.entries.replace([this.createEntry("screen", render, options)]);
    for (const entry of removed) entry.resolveClosed(undefined);
  }

  push<R = unknown>(render: () => ReactNode, options: ScreenOptions = {}): Promise<R | undefined> {
    const entry = this.createEntry("screen", render, options);
    this.entries.replace([...this.entries.value, entry]);
    return entry.closed as Promise<R | undefined>;
  }

  showDialog<R = unknown>(render: () => ReactNode, options: DialogOptions = {}): DialogHandle<R> {
    const entry = this.createEntry("dialog", render, options);
    this.entries.replace([...this.entries.value, entry]);
    return {
      closed: entry.closed as Promise<R | undefined>,
      close: (result?: R) => this.close(entry.id, result),
      isOpen: () => this.isOpen(entry.id),
    };
  }

  /** Closes the topmost entry, as the app's own code does after a dialog or a screen is done. */
  pop(result?: unknown): void {
    const top = this.top();
    if (top && this.entries.value.length > 1) this.close(top.id, result);
  }

  close(id: number, result?: unknown): boolean {
    const entry = this.entries.value.find((candidate) => candidate.id === id);
    if (!entry) return false;
    this.entries.replace(this.entries.value.filter((candidate) => candidate.id !== id));
    entry.resolveClosed(result);
    return true;
  }

  isOpen(id: number): boolean {
    return this.entries.value.some((entry) => entry.id === id);
  }

  /** The user's back action. */
  back(): void {
    const top = this.top();
    if (!top) return;
    if (top.kind === "dialog") {
      if (top.backCloses) this.close(top.id);
      return;
    }
    if (top.backInterceptor && !top.backInterceptor()) return;
    if (this.entries.value.length === 1) this.exitApp();
    else this.close(top.id);
  }

  /** A tap on the dimmed area around a dialog. */
  barrierTapped(id: number): void {
    const entry = this.entries.value.find((candidate) => candidate.id === id);
    if (entry?.kind === "dialog" && entry.barrierDismissible) this.close(id);
  }

  top(): RouteEntry | undefined {
    return this.entries.value.at(-1);
  }

  private createEntry(
    kind: RouteEntry["kind"],
    render: () => ReactNode,
    options: ScreenOptions & DialogOptions,
  ): RouteEntry {
    let resolveClosed: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      resolveClosed = resolve;
    });
    return {
      id: this.nextId++,
      kind,
      render,
      transition: options.transition ?? (kind === "screen" ? "default" : "none"),
      name: options.name ?? "",
      barrierDismissible: options.barrierDismissible ?? false,
      backCloses: options.backCloses ?? true,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
      backInterceptor: undefined,
      closed,
      resolveClosed,
    };
  }
}
