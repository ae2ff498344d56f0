/** Opens an address in the application that owns its scheme (dialer, browser, store, payment apps). */
export interface LauncherAdapter {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
