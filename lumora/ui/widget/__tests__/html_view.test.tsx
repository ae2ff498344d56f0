/*
 * Follows untrusted HTML through the stages that put it on the screen: cleaning, cutting into
 * slices, the rules for links and picture addresses, and the native elements drawn at the end.
 * Most tests render the view and look at what the platform would receive, its texts, props and
 * handlers, while the rules are also called directly with tables of input. Links and picture taps
 * are handed to the page through callbacks, and Linking is mocked to show that the view opens
 * nothing itself. Long input is drawn over several turns, so these tests wait for elements to
 * appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { overrideSettings, resetSettings } from '../../../config/settings';
import { htmlPictureAddress, openableLink, plainTextOf } from '../html_rules';
import { MAX_DEPTH, sanitizeHtml, sliceDocument } from '../html_sanitizer';
import { HtmlView } from '../html_view';

/** Every element on the screen, with its props, as the platform gets them. */
function hostNodes() {
  return screen.root.findAll((n) => typeof n.type === 'string');
}

/**
 * Takes only the strings directly inside each Text; a nested Text is found on its own, so no word
 * is counted twice. A parent's own strings come before those of the Text nested in it, so words on
 * both sides of a nested Text would be joined first.
 */
function allText(): string {
  return screen.root
    .findAll((n) => (n.type as string) === 'Text')
    .map((n) => n.props.children)
    .flat(Infinity)
    .filter((c) => typeof c === 'string')
    .join('');
}

/**
 * Waits for at least one drawn block, and accepts many, since long HTML is drawn in several. HTML
 * that shows nothing cannot go through here, because the wait would fail.
 */
async function shown(html: string, props: Partial<Parameters<typeof HtmlView>[0]> = {}) {
  render(<HtmlView html={html} contentWidth={375} {...props} />);
  await screen.findAllByTestId('html');
}

beforeEach(() => {
  // Gives picture addresses without a host a known server, which the expected addresses below are
  // built on.
  overrideSettings({ imageServer: 'https://img.example.cn' });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

describe('a stem that carries code', () => {
  // Every sample has exactly 题干 as its readable text, so one comparison serves them all, and a
  // piece of code that leaked into the page as words would break it.
  const hostile = [
    ['a script', '<p>题干</p><script>window.pwned = 1; alert("x")</script>'],
    // text right before a script or a style once carried their code into the page
    ['a script after a line break', '<p>题干</p>\n<script>window.pwned = 1</script>'],
    ['a style after text', '题干 <style>body { display: none }</style>'],
    ['a script inside a paragraph', '<p>题<script>alert(1)</script>干</p>'],
    ['a picture with onerror', '<p>题干</p><img src="x.png" onerror="alert(\'x\')">'],
    ['a picture whose address is code', '<p>题干</p><img src="javascript:alert(1)">'],
    ['a click handler', '<p onclick="alert(1)" onmouseover="alert(2)">题干</p>'],
    ['a frame', '<p>题干</p><iframe src="https://evil.example/"></iframe>'],
    ['an embedded object', '<p>题干</p><object data="x.swf"></object><embed src="x.swf">'],
    ['an svg with onload', '<p>题干</p><svg onload="alert(1)"><circle r="5"/></svg>'],
    ['a style block', '<style>p { display: none }</style><p>题干</p>'],
    ['a form', '<p>题干</p><form action="https://evil.example"><input name="q"><button>go</button></form>'],
  ];

  it.each(hostile)('with %s shows the text and nothing of the code', async (_name, html) => {
    await shown(html);
    expect(allText()).toBe('题干');
    for (const node of hostNodes()) {
      // attributes of the HTML would arrive in lower case; the platform's own handlers are camelCase
      expect(Object.keys(node.props).filter((k) => /^on[a-z]+$/.test(k))).toEqual([]);
    }
    expect(
      screen.root.findAll((n) => n.props.testID === 'iframe' || n.props.source?.uri?.startsWith('javascript')).length,
    ).toBe(0);
  });

  // The variants hide the scheme behind mixed case, a tab, leading spaces or a character
  // reference, so a plain comparison of the start of the raw text would miss them.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['  javascript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
  ])('a link to %s is plain text that nobody is handed', async (href) => {
    // The callback has to be given: without it the view draws no links at all, and the test would
    // pass whatever the address was.
    const onLinkPress = jest.fn();
    await shown(`<p><a href="${href}">点我</a></p>`, { onLinkPress });
    const link = screen.getByText('点我');
    expect(link.props.accessibilityRole).not.toBe('link');
    fireEvent.press(link);
    expect(onLinkPress).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('hands an https address to the page and opens nothing itself', async () => {
    const onLinkPress = jest.fn();
    await shown('<p>见<a href="https://m.example.cn/news?id=7">原文</a></p>', { onLinkPress });
    const link = screen.getByText('原文');
    expect(link.props.accessibilityRole).toBe('link');
    fireEvent.press(link);
    expect(onLinkPress).toHaveBeenCalledWith('https://m.example.cn/news?id=7');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // the page would do nothing with them, so they must not look like links
  it.each([
    ['plain http', 'http://m.example.cn/news?id=7'],
    ['a relative path', 'pages/news/info?id=7'],
    ['a path from the root', '/pages/news/info?id=7'],
    ['a protocol-relative address', '//m.example.cn/news?id=7'],
    ['a mail address', 'mailto:a@b.cn'],
    ['a phone number', 'tel:10086'],
  ])('draws a link to %s as its words, which nobody is handed', async (_name, href) => {
    const onLinkPress = jest.fn();
    await shown(`<p><a href="${href}">原文</a></p>`, { onLinkPress });
    const words = screen.getByText('原文');
    expect(words.props.accessibilityRole).not.toBe('link');
    // JSON.stringify gives undefined for a missing style, and toMatch needs a string, hence the
    // fallback to null.
    expect(JSON.stringify(words.props.style ?? null)).not.toMatch(/underline/);
    fireEvent.press(words);
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  // The address would be a valid link, so only the absence of onLinkPress can turn it into plain
  // words.
  it('draws no link at all when the page takes no links', async () => {
    await shown('<p><a href="https://m.example.cn/">原文</a></p>');
    const words = screen.getByText('原文');
    expect(words.props.accessibilityRole).not.toBe('link');
    fireEvent.press(words);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('details and summary', () => {
  it('shows the words of both, in order', async () => {
    await shown('<p>前</p><details><summary>提示</summary><p>先求导数</p></details><p>后</p>');
    expect(allText()).toBe('前提示先求导数后');
  });
});

it('keeps its text at the size it is given, whatever the system text size', async () => {
  await shown(
    '<h3>标题</h3><p>一段<b>加粗</b>的文字</p><ul><li>甲</li></ul><ol><li>乙</li></ol><table><tr><td>格</td></tr></table>',
  );
  const texts = screen.root.findAll((n) => (n.type as string) === 'Text');
  // Without this the loop below would pass on an empty list.
  expect(texts.length).toBeGreaterThan(3);
  for (const t of texts) expect(t.props.allowFontScaling).toBe(false);
});

describe('pictures', () => {
  // A path from the root gets only the server in front, while a relative path also gets /uimg/. An
  // address without a protocol becomes https. Inline data passes for a png but not for an svg, and
  // a blank address gives null just as a refused one does.
  it.each([
    ['an https address', 'https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['an http address', 'http://127.0.0.1:8080/uimg/a.png', 'http://127.0.0.1:8080/uimg/a.png'],
    ['a protocol-relative address', '//cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['a path from the image server’s root', '/uimg/banner/b.png', 'https://img.example.cn/uimg/banner/b.png'],
    ['a relative path', 'cover/c.png', 'https://img.example.cn/uimg/cover/c.png'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an inline svg', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['code', 'javascript:alert(1)', null],
    ['a file', 'file:///sdcard/a.png', null],
    ['nothing', '  ', null],
  ])('%s loads from the app’s picture address', (_name, src, address) => {
    expect(htmlPictureAddress(src)).toBe(address);
  });

  it('loads a picture through those rules and hands a tap on it to the page', async () => {
    const onImagePress = jest.fn();
    await shown('<p><img src="/uimg/news/n1.png" alt="新闻配图"></p>', { onImagePress });
    const picture = await screen.findByTestId('image-success');
    expect(picture.props.source).toMatchObject({ uri: 'https://img.example.cn/uimg/news/n1.png' });
    fireEvent.press(screen.getByTestId('img'));
    // The page is handed the full address that was loaded, not the short one written in the HTML.
    expect(onImagePress).toHaveBeenCalledWith('https://img.example.cn/uimg/news/n1.png');
  });

  it('leaves out a picture it may not load', async () => {
    await shown('<p>前</p><img src="javascript:alert(1)"><p>后</p>');
    expect(screen.queryByTestId('img')).toBeNull();
    // The texts on both sides remain and nothing stands in for the refused picture.
    expect(allText()).toBe('前后');
  });
});

describe('at phone width', () => {
  const row = (n: number) => `<tr>${Array.from({ length: n }, (_, i) => `<td>列${i + 1}</td>`).join('')}</tr>`;

  // At a width of 375 three columns get 125 each, but eight would get less than 47, so that table
  // scrolls instead of being squeezed.
  it.each([
    ['three columns fit the width', 3, false],
    ['eight columns scroll sideways', 8, true],
  ])('a table of %s', async (_name, columns, scrolls) => {
    await shown(`<table>${row(columns)}${row(columns)}</table>`);
    expect(screen.queryByTestId('html.table.scroll') !== null).toBe(scrolls);
    const [tr] = screen.getAllByTestId('tr');
    expect(tr.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flexDirection: 'row' })]));
    // The same row is used twice, so the first column's text has to appear once in each.
    expect(screen.getAllByText('列1')).toHaveLength(2);
  });

  it('numbers and marks list items', async () => {
    await shown('<ol><li>第一步</li><li>第二步</li></ol><ul><li>要点</li></ul>');
    expect(screen.getByText('第一步')).toBeTruthy();
    expect(screen.getAllByTestId('marked-list-item')).toHaveLength(3);
  });
});

describe('HTML that is broken', () => {
  it.each([
    ['<p><b>没有结束标签'],
    ['</div></p>多余的结束标签'],
    ['<<<p>>>尖括号'],
    ['<table><td>没有行的格<tr></table>'],
    ['<img src=><img>'],
    ['<p style="color:#zzz;font-size:abc;position:fixed">坏样式</p>'],
    ['<a href>空链接</a>'],
    ['<ul><li><ul><li><ol><li>深层'],
    ['&bogus; &#xZZ; &amp'],
  ])('%s renders without throwing', async (html) => {
    await shown(html);
    // The plain view would mean that drawing the HTML had been given up, so its absence shows that
    // the broken markup itself was coped with.
    expect(screen.queryByTestId('html.plain')).toBeNull();
  });

  it.each([[null], [undefined], [''], ['   ']])('%p shows nothing', (html) => {
    // Rendered directly, as shown() waits for a block that never appears here. The outer view is
    // still there, only empty.
    render(<HtmlView html={html} />);
    expect(screen.queryByTestId('html')).toBeNull();
    expect(screen.getByTestId('html_view').props.children).toBeFalsy();
  });
});

describe('the plain-text fallback', () => {
  // The script goes together with its content, and the character reference becomes its character.
  // Two line breaks separate the paragraph from 三, while the inline b adds none, so 三四 stay
  // together.
  it('keeps the words and drops code and tags', () => {
    expect(plainTextOf('<p>一&amp;二</p><script>alert(1)</script><br/>三<b>四</b>')).toBe('一&二\n\n三四');
  });
});

describe('openableLink', () => {
  // Only https with both slashes passes. Surrounding spaces are trimmed, but the rest is returned
  // as written, so HTTPS keeps its capitals; a single slash, as in https:/pages/x, is refused.
  it.each([
    ['https://a.cn/x', 'https://a.cn/x'],
    ['  HTTPS://a.cn/x ', 'HTTPS://a.cn/x'],
    ['http://a.cn/x', null],
    ['//a.cn/x', null],
    ['/pages/news/info?id=1', null],
    ['pages/news/info?id=1', null],
    ['https:/pages/x', null],
    ['mailto:a@b.cn', null],
    ['tel:10086', null],
    ['weixin://dl/business', null],
    ['', null],
  ])('%s → %s', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});

describe('long and deep HTML', () => {
  const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>第${i + 1}段</p>`).join('');
  // Cuts with a limit of three nodes and names what each slice holds. Texts are put in quotes, so
  // the word b cannot be mistaken for a b element.
  const topNames = (html: string) =>
    sliceDocument(sanitizeHtml(html), 3).map((slice) =>
      slice.children.map((n) => ('name' in n ? n.name : `"${(n as { data: string }).data}"`)),
    );

  // Seven paragraphs give slices of 3, 3 and 1. The limit gives way to a line of inline content:
  // its seven nodes stay in one slice, since a cut would break the line in two. Between paragraphs
  // such a line ends where the next block starts.
  it.each([
    ['paragraphs, three to a slice', paragraphs(7), [['p', 'p', 'p'], ['p', 'p', 'p'], ['p']]],
    [
      'a line of text and inline elements, never split',
      '甲<b>乙</b>丙<i>丁</i>戊<br>己',
      [['"甲"', 'b', '"丙"', 'i', '"戊"', 'br', '"己"']],
    ],
    [
      'a line between paragraphs, ended only beside a block',
      '<p>1</p><p>2</p><p>3</p>甲<b>乙</b>丙<p>4</p>',
      [['p', 'p', 'p'], ['"甲"', 'b', '"丙"'], ['p']],
    ],
  ])('slices %s', (_name, html, slices) => {
    expect(topNames(html)).toEqual(slices);
  });

  // Each slice is used as a document of its own, so its links must not lead into a neighbour: the
  // first node has no prev, the last no next, and the parent is the slice.
  it('keeps every node of a sliced document, in order, each slice linked in itself', () => {
    const slices = sliceDocument(sanitizeHtml(paragraphs(100)), 24);
    expect(slices.length).toBeGreaterThan(1);
    const texts = slices.flatMap((s) =>
      s.children.map((p) => (p as { children: { data: string }[] }).children[0].data),
    );
    expect(texts).toEqual(Array.from({ length: 100 }, (_, i) => `第${i + 1}段`));
    for (const slice of slices) {
      slice.children.forEach((node, i) => {
        expect(node.parent).toBe(slice);
        // Before the first and after the last child the array gives undefined, while the nodes
        // hold null at their ends.
        expect(node.prev).toBe(slice.children[i - 1] ?? null);
        expect(node.next).toBe(slice.children[i + 1] ?? null);
      });
    }
  });

  it('draws the first screen of a long article at once and the rest in later turns', async () => {
    await shown(paragraphs(400));
    expect(screen.getByText('第1段')).toBeOnTheScreen();
    // Checked before any waiting, so it proves that the end of the article was put off and not
    // just drawn quickly.
    expect(screen.queryByText('第400段')).toBeNull();
    expect(await screen.findByText('第400段', {}, { timeout: 20_000 })).toBeOnTheScreen();
    // The exact count shows that no paragraph was lost or drawn twice where the slices meet.
    expect(screen.getAllByText(/^第\d+段$/)).toHaveLength(400);
  });

  it('shows a branch nested past the limit as its words, and the rest of the article as HTML', async () => {
    // 5000 levels go far deeper than the limit. The script in the middle checks that turning the
    // branch into words still leaves the code out.
    const deep = `${'<div>'.repeat(5000)}<b>最深处</b><script>alert(1)</script>${'</div>'.repeat(5000)}`;
    await shown(`<p>开头</p>${deep}<p>结尾</p>`);
    expect(screen.queryByTestId('html.plain')).toBeNull();
    expect(allText()).toBe('开头最深处结尾');
    // Follows the first child downwards and counts the nodes that have children. The result may
    // exceed the limit by one at most.
    let depth = 0;
    for (
      let node = sanitizeHtml(deep).children[0];
      node && 'children' in node && node.children.length > 0;
      node = node.children[0]
    )
      depth++;
    expect(depth).toBeLessThanOrEqual(MAX_DEPTH + 1);
  });

  it('leaves out the empty paragraphs that closing tags without an opening make', () => {
    // By the HTML parsing rules a closing p without an opening one creates an empty paragraph, so
    // this makes a thousand of them. The one with a height has no content either, but it takes up
    // space and has to stay.
    const document = sanitizeHtml(`<p>开头</p>${'</div></p>'.repeat(1000)}<p style="height:8px"></p><p>结尾</p>`);
    expect(document.children.map((n) => ('attribs' in n ? (n.attribs.style ?? '') : '?'))).toEqual([
      '',
      'height:8px',
      '',
    ]);
  });
});
