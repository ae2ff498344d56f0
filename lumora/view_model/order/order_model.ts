import type { OrderListModel } from '../../model/order/order_list_model';
import type { StudentData } from '../../provider/student_data';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';

/** The signed-in user's orders, whole from one request in the service's order. */
export class OrderListViewModel extends ViewStateRefreshListModel<OrderListModel> implements StudentData {
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(pageNum: number): Promise<OrderListModel[]> {
    return ApiRepository.getOrderList(pageNum);
  }
}
