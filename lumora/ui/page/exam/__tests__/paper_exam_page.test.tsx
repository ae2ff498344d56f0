/*
 * Runs the timed answering page inside the app on a frozen clock, with loading and handing in
 * replaced by spies. Answers go from the pager into ExamAnswerList, from there to the answer card
 * and the hand-in question, and at last into one handSubject request that is started by the
 * student or by the end of the time. Most tests seed the list first, open the page through
 * answeringPage and then advance the clock with settle. Requests that must stay open use a
 * deferred promise, so the state during a hand-in can be inspected before the answer arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  settle,
  stackPaths,
  type,
  userRecord,
} from '../../../../../jest/render_app';
import { frames } from '../../../../../jest/frames';
import { captureLog } from '../../../../../jest/log_capture';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure } from '../../../../config/net/api';
import { StorageSubject } from '../../../../model/exam/storage_subject_model';
import { fakeBackKey } from '../../../../platform/__fakes__/back_key';
import { fakeImagePicker } from '../../../../platform/__fakes__/image_picker';
import { popTop } from '../../../../router/navigation';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UpFile } from '../../../../utils/up_file';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { UNSAVED_TEXT } from '../question/paper_exam_page';

const PAPER = '1234567890123456789';
/**
 * The clock starts here and the paper's times are computed from it, so the count-down is exact: 30
 * times 60,000 ms shows as 00:30:00.
 */
const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

const choice = (id: string) => ({
  id,
  content: `<p>题${id}</p>`,
  contentId: '0',
  answerA: '甲',
  answerB: '乙',
  answerC: '丙',
  answerD: '丁',
});
/**
 * The null answerA is what makes this a written question, with a text field instead of options.
 */
const written = (id: string) => ({ id, content: `<p>题${id}</p>`, contentId: '0', answerA: null });

/** Questions 11 and 12 (choices) in the first section, 13 (written) in the second; the time ends in 30 minutes. */
function paperData(endTime = NOW + 30 * MINUTE): Record<string, unknown> {
  // A new object on each call, and the start lies one minute back so that the paper has already
  // begun.
  return {
    bigSubjects: [
      { bigTopicName: '一、单项选择题', subjects: [choice('11'), choice('12')] },
      { bigTopicName: '二、解答题', subjects: [written('13')] },
    ],
    endTime,
    score: 60,
    startTime: NOW - MINUTE,
    contentMap: {},
  };
}

/**
 * Replaces the whole list and keeps the order given. Ids may repeat or belong to no question of
 * this paper, which the counting tests rely on. With no ids it writes an empty list.
 */
const keep = (...ids: string[]) =>
  ExamAnswerList.write(
    PAPER,
    ids.map((id) => new StorageSubject({ ansType: 0, id, answer: 'A' })),
  );

let load: jest.SpyInstance;
let hand: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  // The option also sets Date to NOW; with the real date the fixture's end would be long past and
  // the paper would be handed in on opening.
  jest.useFakeTimers({ now: NOW });
  await freshStores();
  fakeBackKey.reset();
  // The tests open the route directly and skip the tap on an exam card that creates this list, so
  // it is created here.
  ExamAnswerList.ensure(PAPER);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  load = jest.spyOn(ApiRepository, 'getExamDetailSubject').mockResolvedValue(paperData());
  // 200 is the answer the page takes as success; the tests below show that 201 counts as a
  // refusal.
  hand = jest.spyOn(ApiRepository, 'handSubject').mockResolvedValue(200);
  // the tab shell a hand-in lands on asks for these; none of them is looked at here
  jest.spyOn(ApiRepository, 'checkUpdateApp').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With strict set, the app is rendered so that each new view mounts twice, which exposes effects
 * that would start a second hand-in.
 */
async function answeringPage(id = PAPER, shown = 'paper.pager', strict = false): Promise<void> {
  await renderApp({ user: userRecord(), strict });
  await open(`/paperExam?id=${id}`, shown);
}

const counter = () => screen.getByTestId('paper.counter');
/**
 * Returns the dialog's exact text, so the two wordings can be told apart. It throws when no
 * loading dialog is open and gives undefined when the dialog has no such text.
 */
const loadingText = () => within(screen.getByTestId('dialog.loading')).queryByText(/交卷中/)?.props.children;

/** "交卷", then "交卷" in its dialog. */
async function handIn(): Promise<void> {
  await press('paperExam.handIn');
  await press('paperExam.handInDialog.confirm');
}

describe('the timed answering page', () => {
  it('shows the first question under the count-down, and pages with "上一题" and "下一题"', async () => {
    await answeringPage();
    expect(load).toHaveBeenCalledWith(PAPER);
    expect(screen.getByTestId('paperExam.countDown')).toHaveTextContent('00:30:00');
    expect(counter()).toHaveTextContent('1/3');
    // The pager stops at both ends: back on question 1 and next on question 3 change nothing.
    await press('paper.pre');
    expect(counter()).toHaveTextContent('1/3');
    await press('paper.next');
    await press('paper.next');
    expect(counter()).toHaveTextContent('3/3');
    await press('paper.next');
    expect(counter()).toHaveTextContent('3/3');
    await press('paper.pre');
    expect(counter()).toHaveTextContent('2/3');
  });

  it('keeps a choice at once and moves on to the next question', async () => {
    await answeringPage();
    // Option ids repeat for each question that is rendered, so the first match is the one of
    // question 11. Options count from 0, which makes option 1 the letter B.
    await press((await screen.findAllByTestId('exam.option.1'))[0]);
    expect(ExamAnswerList.read(PAPER).map((e) => [e.id, e.answer])).toEqual([['11', 'B']]);
    expect(counter()).toHaveTextContent('2/3');
  });

  it('opens the answer card with the kept answers of this paper; a cell closes it and moves there', async () => {
    // 99 is not a question of this paper, so only 12 counts as answered: 3 - 1 leaves 2 open, and
    // only the middle cell gets the answered colour.
    keep('12', '99');
    await answeringPage();
    await press('paper.cardBar');
    const card = screen.getByTestId('answerCard');
    expect(within(card).getByTestId('answerCard.title')).toHaveTextContent('答题卡1/3');
    expect(within(card).getByTestId('answerCard.hint')).toHaveTextContent('提示：你还有2道题未答');
    expect(within(card).getByText('一、单项选择题')).toBeTruthy();
    expect(within(card).getByText('二、解答题')).toBeTruthy();
    const colour = (i: number) =>
      StyleSheet.flatten(within(card).getByTestId(`answerCard.cell.${i}`).props.style).backgroundColor;
    expect([0, 1, 2].map(colour)).toEqual(['#DFEAFF', '#FF9562', '#DFEAFF']);

    await press('answerCard.cell.2');
    await settle(300);
    expect(screen.queryByTestId('answerCard')).toBeNull();
    expect(counter()).toHaveTextContent('3/3');
  });

  // The open questions are the paper's questions without a kept answer, not the total minus the
  // length of the list. For 11, 12, 11 that is 3 - 2 = 1, where counting entries would give 0 and
  // leave out the warning.
  it.each<[string, string[], string]>([
    ['nothing kept', [], '还有3道题未完成，确认交卷吗？'],
    ["one of three kept, beside another paper's answer", ['12', '99'], '还有2道题未完成，确认交卷吗？'],
    ['every question kept', ['11', '12', '13'], '确认交卷吗？'],
    ['two entries kept for one of two answered questions', ['11', '12', '11'], '还有1道题未完成，确认交卷吗？'],
  ])('asks before a hand-in with %s', async (_, ids, question) => {
    keep(...ids);
    await answeringPage();
    await press('paperExam.handIn');
    expect(within(screen.getByTestId('paperExam.handInDialog')).getByText(question)).toBeTruthy();
    await press('paperExam.handInDialog.cancel');
    expect(screen.queryByTestId('paperExam.handInDialog')).toBeNull();
    expect(hand).not.toHaveBeenCalled();
  });

  it('hands in under the loading dialog with back blocked, then replaces every page with the tab shell', async () => {
    const answer = deferred<number>();
    hand.mockReturnValue(answer.promise);
    keep('12');
    await answeringPage();
    await handIn();
    expect(loadingText()).toBe('正在交卷中...');
    // Kept answers come first in list order, followed by the unanswered questions with empty text.
    // The nth answer belongs to the nth id, so 'A,,' pairs A with 12 and nothing with 11 and 13.
    expect(hand).toHaveBeenCalledWith({ id: PAPER, answers: 'A,,', subjectIds: '12,11,13' });

    // True means that the key press was consumed. The dialog and the page must both survive it,
    // since the request is still running.
    await perform(() => expect(fakeBackKey.press()).toBe(true));
    expect(screen.getByTestId('dialog.loading')).toBeTruthy();
    expect(stackPaths().at(-1)).toBe(`/paperExam?id=${PAPER}`);

    await perform(() => answer.resolve(200));
    await settle(500);
    expect(stackPaths()).toEqual(['/main_page']);
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    // The stored answers are dropped only once the hand-in is accepted; the failure tests below
    // expect them to remain.
    expect(ExamAnswerList.exists(PAPER)).toBe(false);
    expect(toast).toHaveBeenCalledWith('交卷成功');
  });

  it.each<[string, () => void]>([
    ['answered 201', () => hand.mockResolvedValue(201)],
    ['whose request fails', () => hand.mockRejectedValue(new HttpFailure('connectTimeout', 'timed out'))],
  ])('stays on the paper after a hand-in %s, with "交卷失败" and the answers kept', async (_, answer) => {
    answer();
    keep('12');
    await answeringPage();
    await handIn();
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    expect(toast).toHaveBeenCalledWith('交卷失败');
    expect(ExamAnswerList.read(PAPER).map((e) => e.id)).toEqual(['12']);
    expect(stackPaths().at(-1)).toBe(`/paperExam?id=${PAPER}`);
    // The block on the back key must end with the failed hand-in, or the student could not leave
    // the page.
    expect(fakeBackKey.listenerCount).toBe(0);

    // the paper can be handed in again
    hand.mockResolvedValue(200);
    await handIn();
    // The count includes the failed attempt, so the second hand-in sent exactly one request of its
    // own.
    expect(hand).toHaveBeenCalledTimes(2);
    expect(stackPaths()).toEqual(['/main_page']);
  });

  it('opens one hand-in question for two quick taps on "交卷", and none stays after a refused hand-in', async () => {
    hand.mockResolvedValue(201);
    await answeringPage();
    // Both presses happen inside one act, before the dialog can cover the button, so the page
    // itself has to ignore the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('paperExam.handIn'));
      fireEvent.press(screen.getByTestId('paperExam.handIn'));
      await frames();
    });
    expect(screen.getAllByTestId('paperExam.handInDialog')).toHaveLength(1);
    await press('paperExam.handInDialog.confirm');
    await settle(300);
    expect(toast).toHaveBeenCalledWith('交卷失败');
    expect(screen.queryByTestId('paperExam.handInDialog')).toBeNull();
    expect(hand).toHaveBeenCalledTimes(1);

    // asked again after it closed
    await press('paperExam.handIn');
    expect(screen.getAllByTestId('paperExam.handInDialog')).toHaveLength(1);
  });

  it('closes the answer card left open when the time runs out and the paper is taken', async () => {
    await answeringPage();
    // Stops one minute before the end so that the card can be opened; the next minute then brings
    // the automatic hand-in while the card is still up.
    await settle(29 * MINUTE);
    await press('paper.cardBar');
    expect(screen.getByTestId('answerCard')).toBeTruthy();
    await settle(MINUTE);
    await settle(500);
    expect(hand).toHaveBeenCalledTimes(1);
    expect(stackPaths()).toEqual(['/main_page']);
    expect(screen.queryByTestId('answerCard')).toBeNull();
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
  });

  it('keeps answers the device refuses for the hand-in, and says so once', async () => {
    const warn = captureLog();
    await answeringPage();
    await press((await screen.findAllByTestId('exam.option.0'))[0]);
    // Lets the first answer reach the device before writing is made to fail, so only the later
    // answers are refused.
    await settle(1000);
    // Kept for the finally block: this is a plain assignment, which restoreAllMocks would not
    // undo.
    const original = AsyncStorage.setItem;
    AsyncStorage.setItem = () => Promise.reject(new Error('disk full'));
    try {
      // The last match is the option of question 12, because the options of question 11 are still
      // rendered before it.
      await press(screen.getAllByTestId('exam.option.1').at(-1)!);
      expect(counter()).toHaveTextContent('3/3');
      await settle(1000);
      await type('exam.blanks.text', '答');
      await settle(1000);
      // Both the choice and the typed text fail to save, yet the notice may appear only once.
      expect(toast.mock.calls.filter(([text]) => text === UNSAVED_TEXT)).toHaveLength(1);
      expect(warn.texts('warn').join(' ')).toContain(PAPER);

      await press('paperExam.handIn');
      expect(within(screen.getByTestId('paperExam.handInDialog')).getByText('确认交卷吗？')).toBeTruthy();
      await press('paperExam.handInDialog.confirm');
      // All three answers are sent although two never reached the device, so the hand-in must read
      // the list in memory. The typed text goes out percent-encoded, which also keeps a comma in
      // an answer from being taken as a separator.
      expect(hand).toHaveBeenCalledWith({ id: PAPER, answers: 'A,B,%E7%AD%94', subjectIds: '11,12,13' });
    } finally {
      // Runs even when an expectation above throws, so that the failing storage does not spread to
      // other tests.
      AsyncStorage.setItem = original;
    }
  });

  it('stops a picture upload when the time runs out and the paper is taken, and keeps no list after', async () => {
    const running: UpFile[] = [];
    // A regular function instead of an arrow, because it needs `this` to record the upload object
    // the page created.
    jest.spyOn(UpFile.prototype, 'upImage').mockImplementation(async function (this: UpFile) {
      running.push(this);
      return null;
    });
    fakeImagePicker.reset();
    fakeImagePicker.answerWith([{ uri: 'blob:picked', mimeType: 'image/png', fileName: null }]);
    await answeringPage();
    await press('paper.next');
    await press('paper.next');
    await press('exam.blanks.tabs.tab.1');
    await press('exam.blanks.picture');
    await press('exam.pictureSheet.album');
    expect(running).toHaveLength(1);

    await settle(30 * MINUTE);
    await settle(500);
    expect(stackPaths()).toEqual(['/main_page']);
    // The page must cancel the upload as it goes away. The list must be absent as well, so a late
    // result may not create it again after the hand-in.
    expect(running[0].isCancelled).toBe(true);
    expect(ExamAnswerList.exists(PAPER)).toBe(false);
  });

  it('hands the paper in by itself, once, when the time runs out', async () => {
    const answer = deferred<number>();
    hand.mockReturnValue(answer.promise);
    await answeringPage();
    // One second before the end nothing may have been sent; the following 1000 ms trigger the
    // hand-in.
    await settle(30 * MINUTE - 1000);
    expect(screen.getByTestId('paperExam.countDown')).toHaveTextContent('00:00:01');
    expect(hand).not.toHaveBeenCalled();
    await settle(1000);
    expect(screen.queryByTestId('paperExam.countDown')).toBeNull();
    expect(loadingText()).toBe('考试时间已结束，正在交卷中...');
    // The request is still open here, so five more seconds past the end would show a timer that
    // keeps sending.
    await settle(5000);
    expect(hand).toHaveBeenCalledTimes(1);
    await perform(() => answer.resolve(200));
    await settle(500);
    expect(stackPaths()).toEqual(['/main_page']);
  });

  it('lets the end of the time join a hand-in already on its way', async () => {
    const answer = deferred<number>();
    hand.mockReturnValue(answer.promise);
    await answeringPage();
    await settle(29 * MINUTE);
    await handIn();
    await settle(MINUTE);
    expect(screen.queryByTestId('paperExam.countDown')).toBeNull();
    expect(screen.getAllByTestId('dialog.loading')).toHaveLength(1);
    // The wording of the student's own hand-in stays. A second dialog or the text for expired time
    // would mean that the timer had started its own attempt.
    expect(loadingText()).toBe('正在交卷中...');
    expect(hand).toHaveBeenCalledTimes(1);
    await perform(() => answer.resolve(200));
    await settle(500);
    expect(stackPaths()).toEqual(['/main_page']);
  });

  it.each([
    ['', false],
    [', also where every new view mounts twice', true],
  ])('hands a paper opened after its end in at once%s', async (_, strict) => {
    load.mockResolvedValue(paperData(NOW - 1000));
    // A refusal keeps the page open, so the three seconds that follow can show that an expired
    // paper is not sent again and again.
    hand.mockResolvedValue(201);
    await answeringPage(PAPER, 'paper.pager', strict);
    await settle(3000);
    expect(hand).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('paperExam.countDown')).toBeNull();
    expect(toast).toHaveBeenCalledWith('交卷失败');
  });

  it('shows a failed load with the error view and its retry; "交卷" does nothing until the paper is there', async () => {
    load.mockRejectedValueOnce(new HttpFailure('connectTimeout', 'timed out'));
    // An answer is kept although no paper is loaded, which shows that the hint counts the paper's
    // questions, 0 at this point, and that the failed load leaves the list alone.
    keep('12');
    await answeringPage(PAPER, 'viewState.error');
    expect(screen.queryByTestId('paperExam.countDown')).toBeNull();
    await press('paperExam.handIn');
    expect(screen.queryByTestId('paperExam.handInDialog')).toBeNull();
    await press('paper.cardBar');
    expect(within(screen.getByTestId('answerCard')).getByTestId('answerCard.hint')).toHaveTextContent(
      '提示：你还有0道题未答',
    );
    await press('answerCard.close');
    await settle(300);

    await press('viewState.button');
    expect(counter()).toHaveTextContent('1/3');
    expect(screen.getByTestId('paperExam.countDown')).toBeTruthy();
    // Neither the failed load nor the retry may be taken for the end of the time.
    expect(hand).not.toHaveBeenCalled();
    expect(ExamAnswerList.read(PAPER)).toHaveLength(1);
  });

  it('changes no page when a hand-in is answered after the page has gone', async () => {
    const answer = deferred<number>();
    hand.mockReturnValue(answer.promise);
    await answeringPage();
    await handIn();
    // Leaves the page from code, because the back key is blocked during a hand-in. The late 200
    // must then not bring up the tab shell over the page the student is on.
    await perform(() => popTop());
    await settle(500);
    expect(stackPaths()).toEqual(['splash']);
    await perform(() => answer.resolve(200));
    await settle(500);
    expect(stackPaths()).toEqual(['splash']);
  });

  // An id that is empty or not made of digits leads straight to the error view, and its button
  // leaves the page instead of loading again.
  it.each(['', 'x7'])('shows the route id "%s" as an error with a way back, asking nothing', async (id) => {
    await answeringPage(id, 'viewState.error');
    expect(load).not.toHaveBeenCalled();
    await press('viewState.button');
    expect(stackPaths()).toEqual(['splash']);
  });
});
