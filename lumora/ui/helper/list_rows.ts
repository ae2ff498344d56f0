import { StyleSheet } from 'react-native';

import { ScreenWH } from '../../config/ui_config';

/**
 * Styles drawn from `ScreenWH`'s figures, made with `StyleSheet.create` once
 * per screen size rather than as objects in every render: a list row then
 * hands the same registered styles to every copy of itself, which the browser
 * build turns into classes once instead of inline styles per row.
 */
export function screenStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let size = '';
  let made: T | null = null;
  return () => {
    const now = `${ScreenWH.screenWidth}x${ScreenWH.screenHeight}`;
    if (made === null || now !== size) {
      made = StyleSheet.create(make());
      size = now;
    }
    return made;
  };
}

/**
 * The memo rule of a list row: it draws again when a value it shows changes
 * (a record refilled from the service is a new object), not when its owner
 * hands it a new tap handler that does the same for the same record.
 */
export function sameRow<P extends object>(prev: Readonly<P>, next: Readonly<P>): boolean {
  const keys = Object.keys(next) as (keyof P)[];
  if (keys.length !== Object.keys(prev).length) return false;
  return keys.every((k) => typeof next[k] === 'function' || Object.is(prev[k], next[k]));
}
