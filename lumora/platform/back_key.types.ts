/**
 * The system back key (Android's hardware back). A handler answers true when
 * it has dealt with the press, which keeps the default action (closing the
 * page or leaving the app) from running.
 */
export interface BackKeyAdapter {
  addListener(handler: () => boolean): () => void;
}
