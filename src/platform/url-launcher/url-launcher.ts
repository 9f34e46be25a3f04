export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app (the store app or a browser). */
  open(url: string): Promise<void>;
}
