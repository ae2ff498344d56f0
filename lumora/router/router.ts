import type { ReactElement } from 'react';

/** Route values: each query key with the texts given for it, in order. */
export type RouteParams = Record<string, string[]>;

/** A page factory: turns the route values into the page. */
export class Handler {
  constructor(readonly handlerFunc: (params: RouteParams) => ReactElement) {}
}

/** The route table: paths with their page factories and the not-found factory. */
export class Router {
  notFoundHandler: Handler | null = null;
  private readonly routes = new Map<string, Handler>();

  define(path: string, options: { handler: Handler }): void {
    this.routes.set(path, options.handler);
  }

  handlerFor(path: string): Handler | null {
    return this.routes.get(path) ?? null;
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }
}
