/*
 * Runs the two list models of the practice papers with ApiRepository replaced by spies, and reads
 * the outcome from the list, the view state and the refresh controller. Each test builds its own
 * model, loads it through initData and then tries refresh or loadMore. The spies are taken off
 * after each test, so no canned answer or call count reaches the next one.
 */
import { NotSuccessException } from '../../../config/net/api';
import { PaperRecordModel } from '../../../model/paper/paper_record_model';
import { SubjectKnowledgeListModel } from '../../../model/user/subject_knowledge_list_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { BadSubjectViewModel, PaperRecordListViewModel } from '../paper_record_list_model';

afterEach(() => {
  jest.restoreAllMocks();
});

const records = (...ids: string[]) => ids.map((paperId) => new PaperRecordModel({ paperId }));

describe('PaperRecordListViewModel', () => {
  it('loads the records of its knowledge point, asks for the same point on a bare refresh, and keeps them when that fails', async () => {
    const call = jest.spyOn(ApiRepository, 'handKnowledgePaperList').mockResolvedValueOnce(records('p1', 'p2'));
    const model = new PaperRecordListViewModel();
    await model.initData({ knowledgeId: '7' });
    expect(call).toHaveBeenCalledWith('7');
    expect(model.list.map((r) => r.paperId)).toEqual(['p1', 'p2']);
    expect(model.viewState).toBe(ViewState.idle);

    // The second answer is queued after the first was used up, so it meets the refresh. That call
    // names no knowledge point: the '7' checked below must come from what the model kept at
    // initData.
    call.mockRejectedValueOnce(new NotSuccessException('x'));
    expect(await model.refresh()).toBeNull();
    expect(call).toHaveBeenLastCalledWith('7');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list.map((r) => r.paperId)).toEqual(['p1', 'p2']);
    expect(model.refreshController.headerState).toBe('failed');
  });

  it('is empty for a point never handed in', async () => {
    jest.spyOn(ApiRepository, 'handKnowledgePaperList').mockResolvedValue([]);
    const model = new PaperRecordListViewModel();
    await model.initData({ knowledgeId: '7' });
    expect(model.viewState).toBe(ViewState.empty);
  });

  // The spy would answer a record, so a model that asked in spite of the bad id would show up both
  // in the list and in the call check.
  it.each([undefined, '', 'x7'])('fails without asking anything for the point %j', async (knowledgeId) => {
    const call = jest.spyOn(ApiRepository, 'handKnowledgePaperList').mockResolvedValue(records('p1'));
    const model = new PaperRecordListViewModel();
    await model.initData({ knowledgeId });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('BadSubjectViewModel', () => {
  it('shows the one list the service sends, with nothing more to load', async () => {
    const call = jest
      .spyOn(ApiRepository, 'listBadSubjectKnowledge')
      .mockResolvedValue([
        new SubjectKnowledgeListModel({ knowledgeId: 'k1' }),
        new SubjectKnowledgeListModel({ knowledgeId: 'k2' }),
      ]);
    const model = new BadSubjectViewModel();
    await model.initData();
    expect(model.list.map((p) => p.knowledgeId)).toEqual(['k1', 'k2']);
    expect(model.refreshController.footerState).toBe('noMore');
    expect(await model.loadMore()).toEqual([]);
    // The count covers initData and loadMore together: the empty page above was answered without a
    // second request.
    expect(call).toHaveBeenCalledTimes(1);
  });
});
