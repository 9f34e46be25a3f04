/** What the app asks of its host: the Android shell, the iOS shell or a browser tab. */
export interface AppShell {
  /** The device back button, the browser's back and Escape; one handler at a time. */
  onBackAction(handler: () => void): void;
  exitApp(): void;
  lockPortrait(): Promise<void>;
  setTransparentSystemBars(): Promise<void>;
}
