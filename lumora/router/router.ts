import type { ReactElement } from 'react';

import { pushPage, type TransitionType } from './navigation';

/** Route values: each query key with the texts given for it, in the order they appear. */
export type RouteParams = Record<string, string[]>;

/** A page factory: turns the route values into the page. It never throws on odd values. */
export class Handler {
  constructor(readonly handlerFunc: (params: RouteParams) => ReactElement) {}
}

export interface RouteMatch {
  handler: Handler;
  params: RouteParams;
  /** False when the not-found factory serves the path. */
  matched: boolean;
}

export interface NavigateOptions {
  /** Replace the current page instead of pushing over it. */
  replace?: boolean;
  /** Remove every page below the new one. */
  clearStack?: boolean;
  /** Not given: a matched path slides up from the bottom, the not-found page uses the native transition. */
  transition?: TransitionType;
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

function decodeQueryText(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Reads a query (the text after "?") into route values. A pair whose key or
 * value holds a broken percent-escape is left out, so the page gets no value
 * for it rather than a half-decoded one.
 */
export function parseQuery(query: string): RouteParams {
  // no prototype: a key such as "__proto__" is an ordinary key
  const params: RouteParams = Object.create(null);
  for (const m of query.matchAll(QUERY_PAIR)) {
    const key = decodeQueryText(m[1]);
    const value = decodeQueryText(m[2]);
    if (key === null || value === null) continue;
    if (!Object.prototype.hasOwnProperty.call(params, key)) params[key] = [];
    params[key].push(value);
  }
  return params;
}

/** The route table: single-component paths with their page factories, and the not-found factory. */
export class Router {
  notFoundHandler: Handler | null = null;
  private readonly routes = new Map<string, Handler>();

  define(path: string, options: { handler: Handler }): void {
    this.routes.set(Router.component(path), options.handler);
  }

  handlerFor(path: string): Handler | null {
    return this.routes.get(Router.component(path)) ?? null;
  }

  get paths(): string[] {
    return [...this.routes.keys()].map((c) => `/${c}`);
  }

  /**
   * Finds the factory for a path with its query. Every registered path has
   * one component, so a path that still holds a "/" after its leading one
   * (also inside a query value) matches nothing.
   */
  match(path: string): RouteMatch {
    const rest = path.startsWith('/') ? path.slice(1) : path;
    const components = rest.split('/');
    if (components.length === 1) {
      const [component] = components;
      const q = component.indexOf('?');
      const name = q < 0 ? component : component.slice(0, q);
      const handler = this.routes.get(name);
      if (handler) {
        let params: RouteParams = {};
        if (q >= 0) {
          const afterFirst = component.slice(q + 1);
          const second = afterFirst.indexOf('?');
          params = parseQuery(second < 0 ? afterFirst : afterFirst.slice(0, second));
        }
        return { handler, params, matched: true };
      }
    }
    if (!this.notFoundHandler) throw new Error(`No route for ${path} and no not-found page`);
    return { handler: this.notFoundHandler, params: {}, matched: false };
  }

  /** Builds the page of a path; each call makes a new page from its own values. */
  build(path: string): ReactElement {
    const { handler, params } = this.match(path);
    return handler.handlerFunc(params);
  }

  /**
   * Pushes the page of a path. The Promise completes with the value the page is
   * closed with, or undefined when it is closed by a plain back or removed.
   */
  navigateTo(path: string, options: NavigateOptions = {}): Promise<unknown> {
    const { matched } = this.match(path);
    const transition = options.transition ?? (matched ? 'fromBottom' : 'native');
    return pushPage(path, { replace: options.replace ?? false, clearStack: options.clearStack ?? false, transition });
  }

  private static component(path: string): string {
    return path.startsWith('/') ? path.slice(1) : path;
  }
}
