import type { Router } from './router';

export class Routes {
  static readonly mainPage = '/main_page';

  /** Fills the route table; called once at start-up. */
  static configureRoutes(router: Router): void {
    void router;
  }
}
