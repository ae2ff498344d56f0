import { Platform } from 'react-native';

const STYLE_ID = 'lumora-text-field-focus';

// Inputs and text areas only: the app's fields show their focus themselves
// (an underline, a border colour), while buttons and links keep the ring a
// keyboard user follows.
const RULE = 'input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none; }';

/**
 * In the browser, takes the browser's own focus rectangle off the app's text
 * fields; the phone draws none. Safe to call more than once.
 */
export function hideBrowserFocusRingOfTextFields(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULE;
  document.head.appendChild(style);
}
