import { type ReactNode, useEffect, useState } from 'react';

import { Log } from '../utils/log';
import type { PageStack, PageStackProps } from './page_stack';

type PageStackView = typeof PageStack;

let loaded: PageStackView | null = null;
let loading: Promise<PageStackView> | null = null;

/** Loads the page stack's module once; a stack mounted after that shows at once. */
export function loadPageStack(): Promise<PageStackView> {
  loading ??= import('./page_stack').then(
    (m) => (loaded = m.PageStack),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs `work` once the frame now being prepared is on the screen. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

const RETRY_MS = 1000;

/**
 * The page stack, loaded once the placeholder is on the screen. The stack
 * and the navigation library are the largest part of what start-up would
 * otherwise evaluate before the first picture: the placeholder (the splash's
 * picture) shows first, and the stack, with the first page on it, takes its
 * place in the same spot. On the web the stack comes in a bundle of its own;
 * should fetching it fail, it is fetched again a second later.
 */
export function LazyPageStack({ placeholder, ...props }: PageStackProps & { placeholder: ReactNode }) {
  const [Stack, setStack] = useState<PageStackView | null>(() => loaded);

  useEffect(() => {
    if (Stack) return;
    let live = true;
    let cancel = () => {};
    const attempt = () => {
      loadPageStack().then(
        (view) => {
          if (live) setStack(() => view);
        },
        (e: unknown) => {
          Log.warn('the page stack could not be loaded', e);
          if (!live) return;
          const timer = setTimeout(attempt, RETRY_MS);
          cancel = () => clearTimeout(timer);
        },
      );
    };
    cancel = afterNextPaint(attempt);
    return () => {
      live = false;
      cancel();
    };
  }, [Stack]);

  return Stack ? <Stack {...props} /> : placeholder;
}
