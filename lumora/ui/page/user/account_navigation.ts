import { CommonActions, type NavigationState, StackActions } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { navigationRef, type PageParams, popTop, removePage, usePageRoute } from '../../../router/navigation';

function routeIdOf(route: NavigationState['routes'][number]): string | undefined {
  return (route.params as Partial<PageParams> | undefined)?.routeId;
}

function stack(): NavigationState | null {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : null;
}

/** Whether the page is still on the stack; a page on its way out (closing animation) is not. */
export function isOnStack(routeId: string | undefined): boolean {
  const state = stack();
  return routeId !== undefined && state !== null && state.routes.some((r) => routeIdOf(r) === routeId);
}

/**
 * Closes the page with a result for its opener. A page that has already left
 * the stack changes nothing; one that is no longer on top goes without
 * touching the pages above it. The page itself goes even while one of its
 * sheets or viewers is open (they go with it), so an answer never closes the
 * overlay in the page's place.
 */
export function closePage(routeId: string | undefined, result: unknown): void {
  const state = stack();
  if (routeId === undefined || state === null) return;
  const at = state.routes.findIndex((r) => routeIdOf(r) === routeId);
  if (at < 0) return;
  if (at === state.routes.length - 1) popTop(result);
  else removePage(routeId);
}

/**
 * Closes the page and the one beneath it (the sign-in page that opened it),
 * in one step, so the user lands where the sign-in page was opened from. A
 * page that has already left the stack changes nothing.
 */
export function closeWithPageBeneath(routeId: string | undefined): void {
  const state = stack();
  if (routeId === undefined || state === null) return;
  const at = state.routes.findIndex((r) => routeIdOf(r) === routeId);
  if (at < 0) return;
  // the bottom page of the stack always stays
  const count = Math.min(2, at);
  if (count === 0) return;
  if (at === state.routes.length - 1) {
    navigationRef.dispatch({ ...StackActions.pop(count), target: state.key });
    return;
  }
  const routes = state.routes.filter((_, i) => i > at || i <= at - count);
  navigationRef.dispatch({
    ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }),
    target: state.key,
  });
}

export interface OpenPage {
  routeId: string | undefined;
  isOpen: () => boolean;
}

/**
 * Whether the page is still open (mounted and on the stack, not on its way
 * out); an answer that arrives after it was closed changes no navigation.
 */
export function useStillOpen(): OpenPage {
  const route = usePageRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const routeId = route?.routeId;
  return useMemo(() => ({ routeId, isOpen: () => mounted.current && isOnStack(routeId) }), [routeId]);
}
