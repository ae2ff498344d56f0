import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { DialogHelper } from '../../helper/dialog_helper';

/** A course not bought: asks to buy it, and on yes lists the packages that hold it. */
export async function showBuyPrompt(courseId: string | null | undefined): Promise<void> {
  if ((await DialogHelper.showMessageDialog('是否购买该课程')) !== true) return;
  void NavigatorUtils.navigateTo(Routes.buyProductList, { courseId });
}
