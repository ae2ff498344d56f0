/*
 * Drives question models through taps, typing and pictures, then checks the kept answers of the
 * paper they belong to. An answer goes from the model into ExamAnswerList, from there into the
 * preferences and finally into AsyncStorage; restoring runs the same path backwards when a new
 * model is opened. Models of one paper share that stored list, so a test may open several and
 * still expect one entry per question. Each test starts on fresh stores with an empty list for
 * PAPER, and the later groups restart the stores or make AsyncStorage refuse writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshStores, restartStores } from '../../../../jest/test_stores';
import { StorageManager } from '../../../config/storage_manager';
import { Subjects } from '../../../model/exam/big_subject_model';
import { StorageSubject } from '../../../model/exam/storage_subject_model';
import { AnswerType, ExamAnswerList } from '../exam_answer_list';
import { AnswerMode, SubjectItemModel } from '../subject_item_model';

// a paper id beyond what a JS number holds exactly: it must stay its own text
const PAPER = '1234567890123456789';

const choice = new Subjects({
  id: '11',
  answerA: '北京',
  answerB: '上海',
  answerC: '广州',
  answerD: '深圳',
  contentId: '0',
});
/**
 * A and C carry the same text and D is empty, so looking a letter up by text is ambiguous here:
 * the first match must win.
 */
const twins = new Subjects({ id: '12', answerA: '对', answerB: '错', answerC: '对', answerD: '', contentId: '0' });
/**
 * The null answerA marks this as a written question, and contentId '2' is its key into the
 * materials map below.
 */
const written = new Subjects({ id: '13', answerA: null, content: '<p>简述</p>', contentId: '2' });
const materials = { '2': '<p>材料</p>' };

/**
 * Collects each opened model so that afterEach can dispose it, also when an expectation fails
 * halfway through a test.
 */
const models: SubjectItemModel[] = [];

/** A question view's model as the view makes it: initData first, then the editor's listener. */
function open(subject: Subjects, paper = PAPER): SubjectItemModel {
  const m = new SubjectItemModel();
  models.push(m);
  m.initData({ examId: paper, map: materials, subjects: subject });
  m.attachTextListener(subject.id!);
  return m;
}

/**
 * Passes the option's text, not its letter, as the row does; the letter seen in the kept entry is
 * worked out from the subject's options.
 */
function tap(m: SubjectItemModel, subject: Subjects, option: string | null): void {
  m.setCurrentSelectedAnswer({ answer: option, subId: subject.id!, subject });
}

/** The kept list as [ansType, id, answer] rows, in stored order. */
function kept(paper = PAPER): [number | null, string | null, string | null][] {
  // Goes through the list's own read, so damaged entries and earlier duplicates are already gone
  // from these rows; tests that care about the stored form read AsyncStorage instead.
  return ExamAnswerList.read(paper).map((e) => [e.ansType, e.id, e.answer]);
}

beforeEach(async () => {
  // The stores must be open before ensure runs, since the list throws while there are no current
  // preferences.
  await freshStores();
  ExamAnswerList.ensure(PAPER);
});

afterEach(() => {
  // splice(0) hands over the collected models and empties the array in one step, so no model is
  // disposed twice.
  for (const m of models.splice(0)) m.dispose();
  jest.restoreAllMocks();
});

describe('writing the kept answers', () => {
  // Each row holds a name, the steps and the expected list. The steps are functions because models
  // may be opened only after beforeEach has prepared the stores, not while the table is being
  // built.
  it.each<[string, () => void, [number, string, string][]]>([
    [
      're-tapping the chosen option keeps it and moves its entry to the end',
      () => {
        tap(open(choice), choice, '上海');
        // Another question is answered in between, so the order can show the move: the list goes
        // from 11, 13 to 13, 11, because a put removes the old entry and appends the new one.
        open(written).textController.value = '答';
        tap(open(choice), choice, '上海');
      },
      [
        [1, '13', '%E7%AD%94'],
        [0, '11', 'B'],
      ],
    ],
    [
      'A then B leaves one "B"',
      () => {
        const m = open(choice);
        tap(m, choice, '北京');
        tap(m, choice, '上海');
      },
      [[0, '11', 'B']],
    ],
    ['of two equal option texts, the letter of the first', () => tap(open(twins), twins, '对'), [[0, '12', 'A']]],
    ['an option text that is none of the four as ""', () => tap(open(choice), choice, '杭州'), [[0, '11', '']]],
    [
      'a comma in a typed text as %2C',
      () => (open(written).textController.value = '甲,乙 丙'),
      [[1, '13', '%E7%94%B2%2C%E4%B9%99%20%E4%B8%99']],
    ],
    [
      'a picture after a text, in place of the text',
      () => {
        const m = open(written);
        m.textController.value = 'abc';
        // The promise is deliberately not awaited: the steps are synchronous and the list is read
        // right after them, so the picture must be kept before the call first yields.
        void m.getSubjectPic({ id: '13', path: 'https://cdn.example/p 1.png' });
      },
      [[2, '13', 'https%3A%2F%2Fcdn.example%2Fp%201.png']],
    ],
    [
      'a text after a picture, in place of the picture',
      () => {
        const m = open(written);
        void m.getSubjectPic({ id: '13', path: 'https://cdn.example/p.png' });
        m.textController.value = 'x';
      },
      [[1, '13', 'x']],
    ],
    [
      'a cleared text as no answer: the deleted text is not handed in',
      () => {
        const m = open(written);
        m.textController.value = 'ab';
        m.textController.value = '';
      },
      [],
    ],
    [
      'a cleared editor under a picture answer as the picture',
      () => {
        const m = open(written);
        void m.getSubjectPic({ id: '13', path: 'https://cdn.example/p.png' });
        // Emptying the editor may take away a typed text only; the entry of kind 2 has to survive
        // it.
        m.textController.value = '';
      },
      [[2, '13', 'https%3A%2F%2Fcdn.example%2Fp.png']],
    ],
    [
      'an editor cut inside a surrogate pair without failing',
      () => (open(written).textController.value = 'a\uD83D'),
      [[1, '13', 'a%EF%BF%BD']],
    ],
  ])('keeps %s', (_, steps, expected) => {
    steps();
    expect(kept()).toEqual(expected);
  });

  it('shows both rows of equal texts as chosen, with the letter of the first', () => {
    const m = open(twins);
    tap(m, twins, '对');
    // The selection is held as text rather than as a position, so the first and third row both
    // match it.
    expect(m.selected).toEqual(['对']);
    expect(m.options).toEqual(['对', '错', '对', '']);
  });

  it('clears the editor for a picture and the picture for a text, but touches neither on a first answer', () => {
    const m = open(written);
    m.textController.value = 'first';
    // picturePath is still null after a first text, while a picture replaced by a text leaves ''
    // below; the difference shows that the first answer did not touch it.
    expect([m.picturePath, m.textController.value]).toEqual([null, 'first']);
    void m.getSubjectPic({ id: '13', path: 'https://cdn.example/p.png' });
    expect([m.picturePath, m.textController.value]).toEqual(['https://cdn.example/p.png', '']);
    m.textController.value = 'again';
    expect([m.picturePath, m.textController.value]).toEqual(['', 'again']);
  });

  it('creates the list with the first answer when the paper has none', () => {
    // beforeEach ensures a list for PAPER alone, so this paper starts with none.
    const other = '42';
    expect(ExamAnswerList.exists(other)).toBe(false);
    tap(open(choice, other), choice, '广州');
    expect(kept(other)).toEqual([[0, '11', 'C']]);
  });
});

describe('restoring a question', () => {
  it.each<
    [
      string,
      Subjects,
      StorageSubject,
      Partial<Pick<SubjectItemModel, 'selected' | 'picturePath' | 'answerMode'>> & { text?: string },
    ]
  >([
    [
      'a choice as its row',
      choice,
      new StorageSubject({ ansType: 0, id: '11', answer: 'D' }),
      { selected: ['深圳'], answerMode: AnswerMode.text },
    ],
    [
      'a letter that names no option as the empty text',
      choice,
      new StorageSubject({ ansType: 0, id: '11', answer: '' }),
      { selected: [''] },
    ],
    [
      'a text, its comma decoded, on the text tab',
      written,
      new StorageSubject({ ansType: 1, id: '13', answer: 'a%2Cb' }),
      { text: 'a,b', answerMode: AnswerMode.text },
    ],
    [
      'a picture on the picture tab',
      written,
      new StorageSubject({ ansType: 2, id: '13', answer: 'https%3A%2F%2Fcdn%2Fx.png' }),
      { picturePath: 'https://cdn/x.png', answerMode: AnswerMode.picture, text: '' },
    ],
    [
      'an unknown kind as nothing',
      written,
      new StorageSubject({ ansType: 7, id: '13', answer: 'zz' }),
      { selected: [], picturePath: null, answerMode: AnswerMode.text, text: '' },
    ],
  ])('restores %s, storing nothing', (_, subject, entry, expected) => {
    // The entry is stored before the model opens, because the model is expected to show it
    // straight after initData.
    ExamAnswerList.write(PAPER, [entry]);
    const m = open(subject);
    // The text lives in the controller and not on the model, so it is split off; the remaining
    // fields are matched directly, and a row names just those it cares about.
    const { text, ...fields } = expected;
    expect(m).toMatchObject(fields);
    if (text !== undefined) expect(m.textController.value).toBe(text);
    // Opening must not count as answering: the entry has to come back with the same kind, id and
    // encoded text.
    expect(ExamAnswerList.read(PAPER)).toStrictEqual([entry]);
  });

  it('finds the material of the question and none for a question without', () => {
    expect(open(written).material).toBe('<p>材料</p>');
    expect(open(choice).material).toBeNull();
  });

  it('reads a damaged list as its sound entries and keeps them through the next answer', () => {
    // Written as raw strings to get past the entry class. The first and last are sound; the others
    // are no JSON, an array, and an ansType of the wrong type.
    StorageManager.sharedPreferences.setStringList(PAPER, [
      '{"ansType":0,"id":"11","answer":"A"}',
      'not json',
      '[1,2]',
      '{"ansType":"1","id":"13","answer":"x"}',
      '{"ansType":2,"id":"14","answer":"https%3A%2F%2Fcdn%2Fy.png"}',
    ]);
    const m = open(choice);
    expect(m.selected).toEqual(['北京']);
    // The put rewrites the list from what could be read, so the damaged entries vanish, 14 stays
    // and 11 returns at the end with its new letter.
    tap(m, choice, '广州');
    expect(kept()).toEqual([
      [2, '14', 'https%3A%2F%2Fcdn%2Fy.png'],
      [0, '11', 'C'],
    ]);
  });

  it('reads two entries for one question as the later one, in its place', () => {
    // The last index for question 11 is 2, so the entry at 0 is dropped and 13 comes to stand
    // first.
    StorageManager.sharedPreferences.setStringList(PAPER, [
      '{"ansType":0,"id":"11","answer":"A"}',
      '{"ansType":1,"id":"13","answer":"x"}',
      '{"ansType":0,"id":"11","answer":"C"}',
    ]);
    expect(open(choice).selected).toEqual(['广州']);
    expect(kept()).toEqual([
      [1, '13', 'x'],
      [0, '11', 'C'],
    ]);
  });

  it.each<[string, () => void]>([
    ['a number', () => StorageManager.sharedPreferences.setInt(PAPER, 7)],
    ['a text', () => StorageManager.sharedPreferences.setString(PAPER, '[{"ansType":1,"id":"13","answer":"x"}')],
  ])('reads a list kept as %s as empty and answers over it', (_, damage) => {
    damage();
    const m = open(written);
    expect(m.textController.value).toBe('');
    m.textController.value = 'ok';
    expect(kept()).toEqual([[1, '13', 'ok']]);
  });
});

describe('the answer list across a restart', () => {
  it('keeps every answer in the stored text form and restores each question from it', async () => {
    tap(open(choice), choice, '广州');
    open(written).textController.value = '第一行\n第二行, 完';
    await restartStores();

    // The stored value is a JSON array of strings, each of them JSON again, so one parse yields
    // texts and not objects.
    const raw = await AsyncStorage.getItem(`lumora.pref.${PAPER}`);
    expect(JSON.parse(raw!)).toEqual([
      '{"ansType":0,"id":"11","answer":"C"}',
      '{"ansType":1,"id":"13","answer":"%E7%AC%AC%E4%B8%80%E8%A1%8C%0A%E7%AC%AC%E4%BA%8C%E8%A1%8C%2C%20%E5%AE%8C"}',
    ]);
    expect(open(choice).selected).toEqual(['广州']);
    const w = open(written);
    expect([w.textController.value, w.answerMode]).toEqual(['第一行\n第二行, 完', AnswerMode.text]);
  });

  it('keeps the sound answers of a stored list with elements that are no text, through the next answer', async () => {
    await AsyncStorage.setItem(
      `lumora.pref.${PAPER}`,
      JSON.stringify(['{"ansType":0,"id":"11","answer":"A"}', 7, null, '{"ansType":1,"id":"13","answer":"x"}']),
    );
    // The value was put into AsyncStorage beneath the open stores, so they have to be restarted to
    // pick it up.
    await restartStores();
    const m = open(choice);
    expect(m.selected).toEqual(['北京']);
    tap(m, choice, '上海');
    await restartStores();
    expect(kept()).toEqual([
      [1, '13', 'x'],
      [0, '11', 'B'],
    ]);
  });

  it('keeps no list for a picture that arrives after the paper was handed in', async () => {
    const m = open(written);
    m.textController.value = '答';
    // Removing also marks the paper as handed in for this run, and a later write returns early on
    // that mark.
    ExamAnswerList.remove(PAPER);
    await m.getSubjectPic({ id: '13', path: 'https://cdn.example.test/late.png' });
    expect(ExamAnswerList.exists(PAPER)).toBe(false);
    // The mark lives in memory and is cleared with the old stores, so this second check shows that
    // nothing reached the device either.
    await restartStores();
    expect(ExamAnswerList.exists(PAPER)).toBe(false);
  });

  it('leaves an existing list as it is when the paper is opened again, and forgets it once removed', async () => {
    tap(open(choice), choice, '北京');
    // The paper already has a list, so ensure writes nothing and the answer A stays.
    ExamAnswerList.ensure(PAPER);
    await restartStores();
    expect(kept()).toEqual([[0, '11', 'A']]);
    ExamAnswerList.remove(PAPER);
    await restartStores();
    expect(ExamAnswerList.exists(PAPER)).toBe(false);
    expect(ExamAnswerList.read(PAPER)).toEqual([]);
  });
});

describe('a device that refuses to store the answers', () => {
  const original = AsyncStorage.setItem;
  afterEach(() => {
    // setItem is replaced by plain assignment, which restoreAllMocks does not undo, so it is put
    // back by hand.
    AsyncStorage.setItem = original;
  });

  it('keeps the answers as given for this run, and says so once for the paper', async () => {
    const heard = jest.fn();
    const stop = ExamAnswerList.addUnsavedListener(heard);
    const m = open(choice);
    tap(m, choice, '北京');
    // Lets the first answer reach the device while writes still work, so the device holds A when B
    // is refused.
    await StorageManager.flush();
    AsyncStorage.setItem = () => Promise.reject(new Error('disk full'));
    tap(m, choice, '上海');
    await StorageManager.flush();
    // B comes from the copy kept for this run, not from the preferences.
    expect(kept()).toEqual([[0, '11', 'B']]);
    // A second refusal for the same paper: its unsaved copy is updated, but the listeners were
    // already told and are not called again.
    open(written).textController.value = '再答';
    await StorageManager.flush();
    expect(kept()).toEqual([
      [0, '11', 'B'],
      [1, '13', '%E5%86%8D%E7%AD%94'],
    ]);
    expect(heard.mock.calls).toEqual([[PAPER]]);
    // a question view made anew shows what the student gave
    expect(open(choice).selected).toEqual(['上海']);
    // The listener set outlives a change of stores, so the listener would otherwise hear the
    // failures of later tests.
    stop();
  });
});

it('writes answers of another kind only for their own question', () => {
  const m = open(written);
  // The model was opened on question 13, but subId decides which entry is written, so the text
  // typed next must leave the entry of 99 alone.
  m.setCurrentBlanksAnswer({ answer: 'x', subId: '99', type: AnswerType.text });
  m.textController.value = 'mine';
  expect(kept()).toEqual([
    [1, '99', 'x'],
    [1, '13', 'mine'],
  ]);
});
