import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/**
 * The app-wide offline-download model. For now it only holds its place in
 * the model tree: the downloader's port and callback are not wired yet.
 */
export class DownLoadModel extends ViewStateRefreshListModel<unknown> {
  initModel(): void {}

  override async loadData(): Promise<unknown[]> {
    return [];
  }
}
