/** The system's bars around the app: the status bar, and on Android the navigation bar. */
export interface SystemBarsAdapter {
  /** Hides every system bar, for full-screen views. */
  hideAll(): void;
  /** Shows the status bar and the navigation bar again. */
  showAll(): void;
}
