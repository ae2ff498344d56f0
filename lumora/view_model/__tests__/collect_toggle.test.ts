/*
 * Runs the same collect-button tests against three view models: the lesson player, the practice
 * page and the package page. A factory per model loads a record with the id c1 and wraps the model
 * in a common Subject, through which the tests toggle, read the status and dispose. The repository
 * call is mocked, so a test chooses whether the service accepts, refuses or delays.
 */
import { deferred } from '../../../jest/deferred';
import { NotSuccessException } from '../../config/net/api';
import { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { KnowledgeTestModel } from '../../model/paper/knowledge_test_model';
import { ProductDetailModel } from '../../model/product/product_detail_model';
import { SwiperController } from '../../provider/swiper_controller';
import { ViewState } from '../../provider/view_state';
import { ApiRepository } from '../../service/api_repository';
import { PaperTestType, PaperViewModel } from '../paper/paper_view_model';
import { PlayVideoViewModel } from '../play_video_model';
import { ProductDetailViewModel } from '../product/product_detail_model';

/** One of the three models with a collect button, holding a record whose status the test reads. */
interface Subject {
  toggle: () => Promise<unknown>;
  status: () => string | null;
  viewState: () => ViewState;
  collecting: () => boolean;
  dispose: () => void;
}

function lessonPlayer(status: string | null): Subject {
  const model = new PlayVideoViewModel();
  const lesson = new KnowledgeListModel({ id: 'c1', collectStatus: status });
  // The status is later read from this same lesson object, so the model has to change the record
  // it was given and not a copy.
  model.initPlayer(lesson);
  return subject(model, () => lesson.collectStatus);
}

function practice(status: string | null): Subject {
  const model = new PaperViewModel(new SwiperController(), PaperTestType.random);
  const question = new KnowledgeTestModel({ id: 'c1', collectStatus: status });
  model.currentItem = question;
  return subject(model, () => question.collectStatus);
}

function packagePage(status: string | null): Subject {
  const model = new ProductDetailViewModel();
  model.productDetail = new ProductDetailModel({ id: 'c1', status });
  // Looks the record up through the model on each read, so the status is still right if the model
  // swaps productDetail for a new object.
  return subject(model, () => model.productDetail!.status);
}

function subject(
  model: { toggleCollection(): Promise<unknown>; viewState: ViewState; collecting: boolean; dispose(): void },
  status: () => string | null,
): Subject {
  return {
    toggle: () => model.toggleCollection(),
    status,
    viewState: () => model.viewState,
    collecting: () => model.collecting,
    dispose: () => model.dispose(),
  };
}

afterEach(() => jest.restoreAllMocks());

// A row gives the factory, the type string the service must receive and the status text after
// uncollecting, which is different on the practice page.
describe.each<[string, (status: string | null) => Subject, string, string]>([
  ['the lesson player', lessonPlayer, '知识点', '未收藏'],
  ['the practice page', practice, '习题', '已取消'],
  ['the package page', packagePage, '产品', '未收藏'],
])('collecting on %s', (_, make, kind, uncollected) => {
  let made: Subject[] = [];
  const fresh = (status: string | null) => {
    const s = make(status);
    made.push(s);
    return s;
  };
  afterEach(() => {
    for (const s of made) s.dispose();
    made = [];
  });

  it(`sends the record as a "${kind}" and flips its status each time the service takes it`, async () => {
    const call = jest.spyOn(ApiRepository, 'collection').mockResolvedValue(null);
    const s = fresh(null);
    await s.toggle();
    expect(call).toHaveBeenCalledWith({ contentId: 'c1', type: kind });
    expect(s.status()).toBe('已收藏');
    await s.toggle();
    expect(s.status()).toBe(uncollected);
    await s.toggle();
    expect(s.status()).toBe('已收藏');
  });

  it('keeps the status after a refusal and records it; the content stays idle once the next one is taken', async () => {
    // Only the first call is refused. The lasting answer is set further down, after the refusal
    // has been checked.
    const call = jest.spyOn(ApiRepository, 'collection').mockRejectedValueOnce(new NotSuccessException('收藏失败'));
    const s = fresh('已收藏');
    await s.toggle();
    expect(s.status()).toBe('已收藏');
    expect(s.viewState()).toBe(ViewState.error);
    call.mockResolvedValue(null);
    await s.toggle();
    expect(s.status()).toBe(uncollected);
    expect(s.viewState()).toBe(ViewState.idle);
  });

  it('shows no busy state, and a second tap while one is on its way sends nothing', async () => {
    const answer = deferred<null>();
    const call = jest.spyOn(ApiRepository, 'collection').mockReturnValue(answer.promise);
    const s = fresh(null);
    // Comparing with the state read before the tap makes the check independent of the state a new
    // model starts in.
    const before = s.viewState();
    const first = s.toggle();
    expect(s.viewState()).toBe(before);
    expect(s.collecting()).toBe(true);
    // The second tap has to return by itself: the first request is answered only on the next line,
    // so waiting for it here would never end.
    await s.toggle();
    answer.resolve(null);
    await first;
    expect(call).toHaveBeenCalledTimes(1);
    expect(s.status()).toBe('已收藏');
    expect(s.collecting()).toBe(false);
  });
});
