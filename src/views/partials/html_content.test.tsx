import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlContent } from './html_content';
import { ParallaxScroller } from './parallax_scroller';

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

const sections = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `<h3 id="teil-${i + 1}">Teil ${i + 1}</h3><p>${'Text des Teils. '.repeat(60)}</p>`,
  ).join('\n');

describe('HtmlContent with a long text', () => {
  it('shows the beginning at once and the rest piece by piece, outside a scroller', async () => {
    await render(<HtmlContent html={sections(200)} onLinkPress={jest.fn()} />);
    expect(await screen.findByText('Teil 1')).toBeOnTheScreen();
    expect(screen.queryByText('Teil 200')).toBeNull();
    expect(await screen.findByText('Teil 200', {}, { timeout: 10_000 })).toBeOnTheScreen();
  });

  it('renders up to an in-page link target further on, and hands no anchor to the opener', async () => {
    const onLinkPress = jest.fn();
    const html = `<p><a href="#teil-150">Zu Teil 150</a> <a href="https://chor.de/">Seite</a></p>${sections(200)}`;
    await render(
      <ParallaxScroller imageHeight={0}>
        <HtmlContent html={html} onLinkPress={onLinkPress} />
      </ParallaxScroller>,
    );
    await fireEvent.press(await screen.findByText('Zu Teil 150'));
    expect(screen.queryByText('Teil 150')).toBeNull();
    expect(await screen.findByText('Teil 150', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(onLinkPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Seite'));
    expect(onLinkPress).toHaveBeenCalledWith('https://chor.de/');
  });

  it('does nothing for an in-page link whose target does not exist', async () => {
    const onLinkPress = jest.fn();
    const html = `<p><a href="#nirgends">Nirgends</a></p>${sections(200)}`;
    await render(
      <ParallaxScroller imageHeight={0}>
        <HtmlContent html={html} onLinkPress={onLinkPress} />
      </ParallaxScroller>,
    );
    await fireEvent.press(await screen.findByText('Nirgends'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onLinkPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Teil 200')).toBeNull();
  });
});
