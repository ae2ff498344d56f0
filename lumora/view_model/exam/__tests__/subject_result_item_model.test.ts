/*
 * Checks how a marked question is shown: which option row gets a mark, whether it has material,
 * how a written answer is read and where the number goes in a stem. The subjects are built in
 * memory and nothing is stored, so the tests need no stores and no set order.
 */
import { Subjects } from '../../../model/exam/big_subject_model';
import { hasMaterial, isChoice, numberedStem, optionLetter } from '../subject_kind';
import { SubjectResultItemModel } from '../subject_result_item_model';

/**
 * The given fields are spread last, so a row overrides just what it tests; unless overridden, the
 * right answer is C.
 */
const choice = (fields: Partial<Subjects>) =>
  new Subjects({
    id: '1',
    answerA: '甲',
    answerB: '乙',
    answerC: '丙',
    answerD: '丁',
    answer: 'C',
    contentId: '0',
    ...fields,
  });

function made(subject: Subjects, map: Record<string, string> = {}): SubjectResultItemModel {
  const m = new SubjectResultItemModel();
  m.initData({ map, subjects: subject });
  return m;
}

describe('a marked question', () => {
  it.each<[string, Partial<Subjects>, string[]]>([
    ['the right letter: its row green, the others plain', { userAnswer: 'C' }, ['none', 'none', 'right', 'none']],
    ['a wrong letter: its row red, the right row plain', { userAnswer: 'B' }, ['none', 'wrong', 'none', 'none']],
    ['no answer: no row', { userAnswer: null }, ['none', 'none', 'none', 'none']],
    ['a lower-case letter: no row', { userAnswer: 'c' }, ['none', 'none', 'none', 'none']],
    ['a letter after D: no row', { userAnswer: 'E' }, ['none', 'none', 'none', 'none']],
    [
      'a choice of two equal texts: both rows',
      { answerD: '乙', userAnswer: 'B', answer: 'B' },
      ['none', 'right', 'none', 'right'],
    ],
  ])('marks %s', (_, fields, marks) => {
    // The same subject goes to initData and to rowMark, which takes the answers from it.
    const subject = choice(fields);
    const m = made(subject);
    // rowMark is given the option's text and not its position, which is why two equal texts both
    // receive the mark.
    expect(m.options.map((t) => m.rowMark(subject, t))).toEqual(marks);
    m.dispose();
  });

  it('letters equal texts after the first of them, empty ones included', () => {
    // The letter comes from the first position with an equal text: both empty options find index 2
    // and become C, never D.
    const options = ['对', '错', '', ''];
    expect(options.map((t) => optionLetter(options, t))).toEqual(['A', 'B', 'C', 'C']);
  });

  it.each<[string, string | null, boolean]>([
    ['0', '0', false],
    ['a negative id', '-3', false],
    ['12', '12', true],
    ['none', null, false],
    ['a text that is no number', 'x1', false],
  ])('finds material for contentId %s: %p', (_, contentId, expected) => {
    expect(hasMaterial(choice({ contentId }))).toBe(expected);
  });

  it('takes its material from the map under its contentId', () => {
    // The key '1' equals the subject's own id, so a lookup by id instead of contentId would return
    // the wrong text.
    const map = { '12': '<p>材料</p>', '1': '<p>别的</p>' };
    expect(made(choice({ contentId: '12' }), map).material).toBe('<p>材料</p>');
    expect(made(choice({ contentId: '3' }), map).material).toBeNull();
  });

  // Answers arrive percent-encoded and are judged after decoding: a decoded text beginning with
  // http counts as a picture, even when it is no real address. '100%' cannot be decoded and is
  // shown as it stands.
  it.each<[string, string | null, unknown]>([
    [
      'a picture address',
      encodeURIComponent('https://cdn.example/a b.png'),
      { kind: 'picture', address: 'https://cdn.example/a b.png' },
    ],
    ['a text with spaces and Chinese', encodeURIComponent('读书 每天, 好'), { kind: 'text', text: '读书 每天, 好' }],
    ['a text that begins with http', 'http%E5%BE%88%E5%A5%BD', { kind: 'picture', address: 'http很好' }],
    ['a text that is no valid encoding', '100%', { kind: 'text', text: '100%' }],
    ['nothing', null, { kind: 'none' }],
    ['the empty text', '', { kind: 'none' }],
  ])('shows %s handed in as a written answer', (_, userAnswer, expected) => {
    expect(SubjectResultItemModel.writtenAnswer(new Subjects({ answerA: null, userAnswer }))).toEqual(expected);
  });

  it('tells choice from written questions by the first option', () => {
    // An empty first option counts the same as a missing one: both make the question a written
    // one.
    expect([isChoice(choice({})), isChoice(choice({ answerA: '' })), isChoice(choice({ answerA: null }))]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('a stem with its number', () => {
  // The number belongs inside an opening paragraph, as a number before the tag would stand on a
  // line of its own. Leading spaces, an upper-case tag and attributes are kept as they are; a stem
  // opening with something else gets the number in front.
  it.each([
    ['inside its first paragraph', '<p>题干</p><p>续</p>', '<p>3.题干</p><p>续</p>'],
    ['inside a first paragraph with attributes', ' <P class="a">题干</P>', ' <P class="a">3.题干</P>'],
    ['in front of plain text', '题干', '3.题干'],
    ['in front of a stem that opens with a picture', '<img src="a.png"><p>题干</p>', '3.<img src="a.png"><p>题干</p>'],
    ['alone for no stem', null, '3.'],
  ])('goes %s', (_, content, expected) => {
    expect(numberedStem(3, content)).toBe(expected);
  });
});
