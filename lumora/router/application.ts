import type { Router } from './router';

export class Application {
  /** The one router, filled by Routes.configureRoutes before the root view runs. */
  static router: Router;
}
