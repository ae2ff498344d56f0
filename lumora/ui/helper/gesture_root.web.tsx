import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The web build's gesture root: the library's own web root view, taken
 * without the library's index. Nothing on the web uses its gestures (the
 * page stack has no swipe back there), and the index would bring all of the
 * library and hammer.js into start-up. A gesture a page may use on the web
 * later still finds the root it needs: this view provides the same context.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const root = require('react-native-gesture-handler/src/components/GestureHandlerRootView') as {
  default: ComponentType<ViewProps>;
};

export const GestureRoot = root.default;
