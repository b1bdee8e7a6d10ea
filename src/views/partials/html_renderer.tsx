import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

export interface HtmlContentProps {
  html: string;
  /** Text colour of the body, when set. */
  bodyColor?: string;
  /** Called with the tapped link's address (undefined when it has none). */
  onLinkPress: (href: string | undefined) => void;
}

// Never rendered: they would only show as empty boxes in a native view. Scripts and styles
// are left to the renderer, which drops them whole; its tag filter lets their text through.
const IGNORED_TAGS = ['iframe', 'object', 'embed', 'form', 'input', 'button'];

/** The site's HTML fragments, rendered natively; the one place that knows the renderer. */
export const HtmlRenderer = memo(function HtmlRenderer(props: HtmlContentProps) {
  const { html, bodyColor, onLinkPress } = props;
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const tagsStyles = useMemo<MixedStyleRecord | undefined>(
    () => (bodyColor ? { body: { color: bodyColor } } : undefined),
    [bodyColor],
  );
  // The renderer rebuilds its whole tree when renderersProps change, so they stay fixed and
  // reach the newest handler through a ref.
  const latestLinkPress = useRef(onLinkPress);
  useLayoutEffect(() => {
    latestLinkPress.current = onLinkPress;
  });
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, normalized: string, attributes: Record<string, string>) => {
          // The address as the site wrote it: the renderer turns "www.example.org" into
          // "about:///www.example.org".
          const href = attributes.href ?? normalized;
          // In-page anchors have nowhere to go in a native view.
          if (href.startsWith('#') || /^about:blank#/.test(href)) return;
          latestLinkPress.current(href === '' ? undefined : href);
        },
      },
    }),
    [],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
});
