/*
 * Renders one marked question through ExamSubjectResultItem and checks what a student sees
 * afterwards. The choice and written builders make a subject, show mounts it and waits for its
 * HTML, and rows reads the four option rows back as pairs of mark and background. The cases cover
 * the row marks with their icons, the material tabs, and a written answer shown as a picture or as
 * text. The screen must be mounted with show before rows or any query is used.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Subjects } from '../../../../model/exam/big_subject_model';
import { ExamSubjectResultItem, RIGHT_COLOR, WRONG_COLOR } from '../exam_subject_result_item';

/**
 * The right answer is always C unless a case overrides it, because the given fields are spread
 * last. The default contentId '0' gives a question without material.
 */
const choice = (fields: Partial<Subjects>) =>
  new Subjects({
    id: '31',
    content: '<p>下列说法正确的是</p>',
    answerA: '甲',
    answerB: '乙',
    answerC: '丙',
    answerD: '丁',
    answer: 'C',
    analysis: '<p>丙是对的</p>',
    contentId: '0',
    ...fields,
  });
/**
 * With answerA null the subject is laid out as a written question, so the answer box appears in
 * place of the option rows.
 */
const written = (userAnswer: string | null) =>
  new Subjects({
    id: '32',
    content: '<p>简述</p>',
    answerA: null,
    answer: '<p>要点</p>',
    analysis: '<p>解析正文</p>',
    contentId: '0',
    userAnswer,
  });

async function show(subject: Subjects, map: Record<string, string> = {}): Promise<void> {
  render(
    <SafeAreaProvider>
      <ExamSubjectResultItem subjects={subject} index={2} map={map} />
    </SafeAreaProvider>,
  );
  // The test renderer computes no layout, so each tab view is handed a size by event. A question
  // without material has no tab view and the loop does nothing.
  for (const view of screen.queryAllByTestId('tab_view')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
  }
  await screen.findAllByTestId('html');
}

/** Each row's mark and background, A to D. */
function rows(): [string, unknown][] {
  return [0, 1, 2, 3].map((i) => {
    const row = screen.getByTestId(`exam.result.option.${i}`);
    // Later entries win in Object.assign as they do in a React Native style array, so the colour
    // read here is the one that would be painted.
    const style = Object.assign({}, ...[row.props.style].flat(Infinity).filter(Boolean)) as {
      backgroundColor?: string;
    };
    return [row.props.accessibilityLabel, style.backgroundColor];
  });
}

describe('a marked question', () => {
  it.each<[string, Partial<Subjects>, [string, unknown][], string[]]>([
    [
      'a right choice green with its mark',
      { userAnswer: 'C' },
      [
        ['none', '#FFFFFF'],
        ['none', '#FFFFFF'],
        ['right', RIGHT_COLOR],
        ['none', '#FFFFFF'],
      ],
      ['right'],
    ],
    [
      'a wrong choice red, the right row unmarked',
      { userAnswer: 'B' },
      [
        ['none', '#FFFFFF'],
        ['wrong', WRONG_COLOR],
        ['none', '#FFFFFF'],
        ['none', '#FFFFFF'],
      ],
      ['wrong'],
    ],
    [
      'no choice without any mark',
      { userAnswer: null },
      [
        ['none', '#FFFFFF'],
        ['none', '#FFFFFF'],
        ['none', '#FFFFFF'],
        ['none', '#FFFFFF'],
      ],
      [],
    ],
  ])('shows %s, and the right answer under the rows', async (_, fields, expected, marks) => {
    await show(choice(fields));
    expect(rows()).toEqual(expected);
    expect(screen.queryAllByTestId(/^exam\.result\.mark\./).map((n) => n.props.testID)).toEqual(
      marks.map((m) => `exam.result.mark.${m}`),
    );
    expect(screen.getByTestId('exam.result.answer')).toHaveTextContent('正确答案：C');
    expect(screen.getByText('丙是对的')).toBeTruthy();
  });

  it.each([
    ['12', true],
    ['0', false],
    ['-1', false],
  ])('with contentId %s shows the material tabs: %p', async (contentId, tabs) => {
    // All three ids have a text in the map, so missing tabs can only come from the contentId
    // itself and not from a failed lookup.
    await show(choice({ contentId }), { '12': '<p>材料全文</p>', '0': '<p>材料全文</p>', '-1': '<p>材料全文</p>' });
    if (tabs) {
      expect(screen.getByTestId('exam.result.tabs.tab.0').props.accessibilityState).toEqual({ selected: true });
      expect(screen.getByText('材料全文')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('exam.result.tabs')).toBeNull();
      expect(screen.queryByText('材料全文')).toBeNull();
    }
  });

  it('shows a written answer that is a picture address as the picture it names', async () => {
    // The address is handed in percent-encoded, and the expected source has its space and Chinese
    // characters back.
    await show(written(encodeURIComponent('https://cdn.example.test/答案 1.png')));
    const box = screen.getByTestId('exam.result.written');
    expect(within(box).getByTestId('image_network_cached').props.source).toEqual([
      { uri: 'https://cdn.example.test/答案 1.png' },
    ]);
  });

  it('shows a written text decoded, then the right answer and the analysis', async () => {
    await show(written(encodeURIComponent('每天 读书, 好')));
    expect(within(screen.getByTestId('exam.result.written')).getByText('每天 读书, 好')).toBeTruthy();
    expect(screen.getByText(/正确答案：/)).toBeTruthy();
    expect(screen.getByText('要点')).toBeTruthy();
  });
});
