import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { open, perform, press, renderApp, userRecord } from '../../../../jest/render_app';
import { freshStores } from '../../../../jest/test_stores';
import { HttpFailure, UnAuthorizedException } from '../../../config/net/api';
import type { ModelTree } from '../../../config/provider_manager';
import { S } from '../../../generated/l10n';
import { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../../../model/exam/uncomplete_exam_paper';
import { OrderListModel } from '../../../model/order/order_list_model';
import { ProductListModel } from '../../../model/product/product_list_model';
import { KnowledgeCollectionModel } from '../../../model/user/knowledge_collection_model';
import { SubjectKnowledgeListModel } from '../../../model/user/subject_knowledge_list_model';
import { ApiRepository } from '../../../service/api_repository';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UserPage } from '../tab/user_page';

// Two students on one phone: what the first one owns must not stay on screen for the second.
const FIRST = userRecord({ id: '7', nick: '小澄同学' });
const SECOND = userRecord({ id: '8', phone: '13900000000', nick: '第二位同学' });
const notSignedIn = () => new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance });

let tree: ModelTree;

beforeAll(() => S.loadNow({ languageCode: 'zh' }));

beforeEach(async () => {
  await freshStores();
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The second student signs in on the phone, as through a sign-in page opened over the pages. */
async function secondSignsIn(): Promise<void> {
  await perform(() => tree.userModel.saveSession({ user: SECOND, phone: SECOND.phone, password: 'digest' }));
}

/** Each page's one call, answering the first student's record, then the second's. */
function answers<T>(call: keyof typeof ApiRepository, first: T, second: T): jest.SpyInstance {
  return jest
    .spyOn(ApiRepository, call as never)
    .mockImplementation((() => Promise.resolve(tree.userModel.user?.id === SECOND.id ? [second] : [first])) as never);
}

describe('a page left open while another student signs in', () => {
  it.each<[string, string, string, () => jest.SpyInstance, string, string]>([
    [
      'the orders',
      '/order_list',
      'order.list',
      () => answers('getOrderList', new OrderListModel({ id: '1', product: '英语单科精讲班', amount: 68.5 }), new OrderListModel({ id: '2', product: '高数冲刺基础班', amount: 98 })),
      '英语单科精讲班',
      '高数冲刺基础班',
    ],
    [
      'the wrong-answer book',
      '/bad_subject_page',
      'badSubject.list',
      () =>
        answers(
          'listBadSubjectKnowledge',
          new SubjectKnowledgeListModel({ knowledgeId: '701', knowledge: '函数与极限', course: '高等数学', subjectCount: 3 }),
          new SubjectKnowledgeListModel({ knowledgeId: '702', knowledge: '定积分', course: '高等数学', subjectCount: 1 }),
        ),
      '函数与极限',
      '定积分',
    ],
    [
      'the exam centre',
      '/exam_page',
      'exam.page',
      () =>
        answers(
          'getWillExamList',
          new UnCompletedExamListModel({ name: '第一次模拟', papers: [new UnCompletedExamPaper({ id: '1', course: '高等数学', startTime: 1614643500000, endTime: 1614650700000 })] }),
          new UnCompletedExamListModel({ name: '第二次模拟', papers: [new UnCompletedExamPaper({ id: '2', course: '大学英语', startTime: 1614643500000, endTime: 1614650700000 })] }),
        ),
      '第一次模拟',
      '第二次模拟',
    ],
  ])('%s loads again for the new student and shows nothing of the first', async (_name, path, testID, answer, first, second) => {
    const call = answer();
    tree = await renderApp({ user: FIRST });
    await open(path, testID);
    if (path === '/exam_page') {
      await perform(() => fireEvent(screen.getByTestId('exam.tabView'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } }));
    }
    expect(await screen.findByText(first)).toBeOnTheScreen();

    await secondSignsIn();
    expect(await screen.findByText(second)).toBeOnTheScreen();
    expect(screen.queryByText(first)).toBeNull();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('reloads every tab of the collections, not only the one that found the session lost', async () => {
    const product = answers('collectListProduct', new ProductListModel({ id: '31', name: '英语单科精讲班', price: 68.5 }), new ProductListModel({ id: '32', name: '政治押题班', price: 49 }));
    answers('collectListKnowledge', new KnowledgeCollectionModel({ id: '501', courseId: '11', course: '高等数学', name: '导数与微分' }), new KnowledgeCollectionModel({ id: '502', courseId: '12', course: '大学英语', name: '阅读理解' }));
    answers('collectListSubjectKnowledge', new SubjectKnowledgeListModel({ knowledgeId: '701', knowledge: '函数与极限', course: '高等数学', subjectCount: 3 }), new SubjectKnowledgeListModel({ knowledgeId: '702', knowledge: '定积分', course: '高等数学', subjectCount: 1 }));
    tree = await renderApp({ user: FIRST });
    await open('/mine_collection', 'collection.page');
    await perform(() => fireEvent(screen.getByTestId('collection.tabView'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } }));
    for (const [tab, text] of [[1, '导数与微分'], [3, '函数与极限'], [0, '英语单科精讲班']] as const) {
      await press(`collection.tabs.tab.${tab}`);
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }

    // the packages tab finds the session lost and opens the sign-in page, where the second student signs in
    product.mockRejectedValueOnce(notSignedIn());
    await perform(() => within(screen.getByTestId('collection.product')).getByTestId('collection.product.rows').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('login.page')).toBeOnTheScreen());
    await secondSignsIn();
    await perform(() => NavigatorUtils.goBack());

    for (const [tab, first, second] of [[0, '英语单科精讲班', '政治押题班'], [1, '导数与微分', '阅读理解'], [3, '函数与极限', '定积分']] as const) {
      await press(`collection.tabs.tab.${tab}`);
      expect(await screen.findByText(second)).toBeOnTheScreen();
      expect(screen.queryByText(first)).toBeNull();
    }
  });

  it('the Me tab shows the new student', async () => {
    tree = await renderApp({ home: UserPage, user: FIRST });
    expect(await screen.findByText('小澄同学')).toBeOnTheScreen();
    await secondSignsIn();
    expect(screen.getByText('第二位同学')).toBeOnTheScreen();
    expect(screen.queryByText('小澄同学')).toBeNull();
  });
});
