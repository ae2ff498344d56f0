import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { LazyModule } from '../../utils/lazy_module';
import { Log } from '../../utils/log';
import { ScaffoldCustom } from '../widget/scaffold_custom';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A page whose module loads on first use: it stands in for the page, and draws it once its module is in. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  displayName: string;
  /** Loads the page's module, once; answers the page itself. */
  load(): Promise<ComponentType<P>>;
}

/** The page a route's component draws: a lazily loaded page's own component, any other as it is. */
export async function pageComponent(type: ComponentType<never>): Promise<ComponentType<never>> {
  const lazy = type as Partial<LazyPage<never>>;
  return typeof lazy.load === 'function' ? lazy.load() : type;
}

/** Every lazily loaded page's loader, in the order they were made; whether it was fetched while idle. */
const everyPage: { load: () => Promise<unknown>; tab: boolean; fetched: boolean }[] = [];
let preloading = false;

function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 250 });
  else setTimeout(work, 50);
}

/**
 * In the browser, loads the pages not loaded yet, one at a time while the
 * app idles: a student who goes offline after start-up still opens the
 * downloaded lessons, as on the phone, whose one bundle holds every page.
 * The tab pages come first: the shell's tabs are what a student opens next,
 * and a tab whose script is still to come shows the busy face until it is in.
 * A page that cannot be fetched ends the round; it is fetched when opened.
 */
export function preloadPages(): void {
  if (Platform.OS !== 'web' || preloading) return;
  preloading = true;
  const step = () => {
    const page = everyPage.find((p) => p.tab && !p.fetched) ?? everyPage.find((p) => !p.fetched);
    if (!page) return;
    page.fetched = true;
    page.load().then(
      () => whenIdle(step),
      () => {
        // a later round tries it again
        page.fetched = false;
        preloading = false;
      },
    );
  };
  whenIdle(step);
}

/** The frame around the busy and failed faces: a route page keeps its back arrow, a tab page has no bar. */
function Frame(props: { tab: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  if (props.tab) return <View style={[styles.page, { paddingTop: insets.top }]}>{props.children}</View>;
  return <ScaffoldCustom body={props.children} />;
}

/**
 * A loader of the page `name` exported by the module `load` imports. On the
 * web each page's module is a script of its own, fetched when the route is
 * first pushed (or the tab first shown): until it is in, the page shows the
 * busy face; when it cannot be fetched (offline) the error face, whose retry
 * fetches it again. The loader starts the fetch when the page is built.
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  options: { tab?: boolean } = {},
): () => ComponentType<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const source = new LazyModule(load);

  const pick = (m: M): ComponentType<P> => {
    const component = m[name] as ComponentType<P> | undefined;
    if (typeof component !== 'function' && typeof component !== 'object')
      throw new Error(`${name} is not in its module`);
    return component;
  };
  const loaded = (): ComponentType<P> | null => (source.now ? pick(source.now) : null);
  const start = (): Promise<ComponentType<P>> => source.load().then(pick);

  function Page(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let live = true;
      start().then(
        (c) => {
          if (live) setComponent(() => c);
        },
        (e: unknown) => {
          Log.warn(`the page ${name} could not be loaded`, e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component) return createElement(component as ComponentType<object>, props as object);
    const tab = options.tab ?? false;
    return (
      <Frame tab={tab}>
        {failed ? (
          <ViewStateErrorWidget
            onPressed={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <ViewStateBusyWidget />
        )}
      </Frame>
    );
  }

  const page = Page as unknown as LazyPage<P>;
  page.displayName = name;
  Object.defineProperty(page, 'name', { value: name });
  page.load = start;
  everyPage.push({ load: start, tab: options.tab ?? false, fetched: false });
  return () => {
    // the fetch starts as the page is built, before its first render
    void start().catch(() => {});
    return page as unknown as ComponentType<P>;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
