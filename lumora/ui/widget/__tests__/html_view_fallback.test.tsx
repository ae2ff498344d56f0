/*
 * Makes the body renderer throw and checks that HtmlView still shows the text: the script's
 * content is dropped and a line break separates the two paragraphs.
 */
import { render, screen } from '@testing-library/react-native';

import { HtmlView } from '../html_view';

// a renderer that fails on whatever it is given
jest.mock('../html_view_body', () => ({
  __esModule: true,
  default: () => {
    throw new Error('renderer failed');
  },
}));

it('shows the words of HTML the renderer fails on, instead of failing the page', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<HtmlView html="<p>第一段</p><script>alert(1)</script><p>第二段</p>" />);
  expect((await screen.findByTestId('html.plain')).props.children).toBe('第一段\n第二段');
});
