import { RefreshController } from './refresh_controller';
import { ViewStateModel } from './view_state_model';

/** A view model refreshed by pulling down, with no list of its own. */
export abstract class ViewStateRefreshModel extends ViewStateModel {
  readonly refreshController = new RefreshController({ initialRefresh: false });

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
