import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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

describe('HtmlContent looks', () => {
  const html =
    '<h1>Eins</h1><h2>Zwei</h2><h3>Drei</h3><p>Ein <strong>fetter</strong> und ein <em>schräger</em> ' +
    '<a href="https://chor.de/">Verweis</a></p><ul><li>Punkt</li></ul>';

  /** The style of the nearest element that holds a style, flattened. */
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  const blockStyleOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.marginTop === undefined) {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style);
  };

  const hostStyles = () => {
    const styles: Record<string, unknown>[] = [];
    const visit = (node: unknown) => {
      if (node === null || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(visit);
      const { props, children } = node as { props?: { style?: unknown }; children?: unknown };
      const style = StyleSheet.flatten(props?.style as never) as
        Record<string, unknown> | undefined;
      if (style) styles.push(style);
      visit(children);
    };
    visit(screen.toJSON());
    return styles;
  };

  it('hands the renderer’s own looks to the native text and views, the body rule on top', async () => {
    await render(<HtmlContent html={html} bodyColor="#757575" onLinkPress={jest.fn()} />);
    expect(await screen.findByText('Eins')).toBeOnTheScreen();
    expect(styleOf('Eins')).toMatchObject({ fontSize: 28, fontWeight: 'bold' });
    expect(styleOf('Zwei')).toMatchObject({ fontSize: 21, fontWeight: 'bold' });
    expect(styleOf('Drei')).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf('Drei').fontSize).toBeCloseTo(16.38, 1);
    expect(styleOf('fetter')).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf('schräger')).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf('Verweis')).toMatchObject({ textDecorationLine: 'underline', color: '#245dc1' });
    expect(blockStyleOf('fetter')).toMatchObject({ marginTop: 14, marginBottom: 14 });
    expect(styleOf('Punkt')).toMatchObject({ color: '#757575' });
    // The list's bullet: a round view in the text's colour.
    expect(hostStyles().filter((style) => style.borderRadius !== undefined)).toEqual([
      expect.objectContaining({ backgroundColor: '#757575', width: expect.any(Number) }),
    ]);
  });

  it('takes a site’s inline colour and weight but no sizes, places or boxes', async () => {
    await render(
      <HtmlContent
        html={
          '<p style="position:absolute;top:0;width:99999px;margin-left:-5000px;font-size:120px">' +
          '<span style="color:#c00;font-weight:bold">Hinweis</span></p>'
        }
        onLinkPress={jest.fn()}
      />,
    );
    const style = StyleSheet.flatten((await screen.findByText('Hinweis')).props.style);
    expect(style).toMatchObject({ color: '#c00', fontWeight: 'bold', fontSize: 14 });
    const block = blockStyleOf('Hinweis');
    expect(block).toMatchObject({ marginTop: 14 });
    expect(block).not.toHaveProperty('position');
    expect(block).not.toHaveProperty('width');
    expect(block.marginLeft ?? 0).toBe(0);
  });
});
