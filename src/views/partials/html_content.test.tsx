import { render, screen } from '@testing-library/react-native';

import { HtmlContent } from './html_content';

describe('HtmlContent', () => {
  // A code block right after a text is where the renderer's own tag filter lets its text through.
  it.each([
    [
      'a script after a line break',
      '<p>Vorher</p>\n<script>window.__hostile=1</script><p>Nachher</p>',
    ],
    ['a script after text', '<p>Vorher</p> <script>window.__hostile=1</script><p>Nachher</p>'],
    ['a style after a line break', '<p>Vorher</p>\n<style>p{color:red}</style><p>Nachher</p>'],
    ['a script inside a paragraph', '<p>Vorher <script>window.__hostile=1</script>Nachher</p>'],
  ])('shows the text around %s and never its code', async (_case, html) => {
    await render(<HtmlContent html={html} onLinkPress={jest.fn()} />);
    expect(await screen.findByText(/Vorher/)).toBeOnTheScreen();
    expect(screen.getByText(/Nachher/)).toBeOnTheScreen();
    expect(screen.queryByText(/__hostile|color:red/)).toBeNull();
  });
});
