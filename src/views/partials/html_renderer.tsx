import {
  createContext,
  memo,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type HostInstance, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  type CustomRendererProps,
  type CustomTagRendererRecord,
  defaultFallbackFonts,
  defaultSystemFonts,
  type MixedStyleRecord,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  type TBlock,
  type TPhrasing,
  type TRenderEngineConfig,
  TRenderEngineProvider,
  type TText,
} from 'react-native-render-html';

import { HtmlChunker, hasIdFrom } from './html_content_chunks';
import { type ScrollerHandle, useScroller } from './parallax_scroller';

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

// The renderer keeps its defaults in the defaultProps of a function component, which React 19
// ignores: without them it draws no user-agent styles (headings, bold, links, spacing).
const ENGINE_DEFAULTS = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  baseStyle: { fontSize: 14 },
  tagsStyles: {},
  classesStyles: {},
  ignoredStyles: [],
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  customHTMLElementModels: {},
  fallbackFonts: defaultFallbackFonts,
  systemFonts: defaultSystemFonts,
} satisfies TRenderEngineConfig;

// Of a site's inline styles only the text's own looks: sizes, places and boxes could lay a
// paragraph over the whole screen or push the text out of sight.
const INLINE_STYLES: TRenderEngineConfig['allowedStyles'] = [
  'color',
  'backgroundColor',
  'fontStyle',
  'fontWeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
];

// A post's first screen is rendered at once; the rest follows piece by piece, each small
// enough to keep a slow phone's main thread free for the back control and for scrolling.
// The size follows how long the last piece took, within these bounds (characters).
const FIRST_PIECE = 4_000;
const SMALLEST_PIECE = 1_000;
const LARGEST_PIECE = 16_000;
const PIECE_BUDGET_MS = 30;

// Elements that can be the target of an in-page link ("#programm").
const ANCHOR_TAGS = [
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'figure',
  'ul',
  'ol',
  'pre',
];

type Anchors = Map<string, HostInstance>;

interface LinkHandlers {
  onLinkPress(href: string | undefined): void;
  goToAnchor(id: string): void;
}

const AnchorsContext = createContext<Anchors | undefined>(undefined);

/** The id an in-page link points at, or undefined for any other link. */
export function anchorOf(href: string): string | undefined {
  // The web renderer resolves "#x" against its base, "about:blank".
  const match = /^(?:about:blank)?#(.*)$/.exec(href);
  if (match === null) return undefined;
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    return match[1];
  }
}

function isInline(tnode: TBlock | TPhrasing | TText): boolean {
  const parent = tnode.parent;
  return parent !== null && parent.type === 'phrasing';
}

/** A block with an id stands in a view of its own, so an in-page link can find its place. */
function AnchorTarget(props: CustomRendererProps<TBlock | TPhrasing | TText>): ReactElement {
  const { InternalRenderer, tnode } = props;
  const anchors = useContext(AnchorsContext);
  const id = tnode.attributes.id;
  if (!id || anchors === undefined || isInline(tnode)) return <InternalRenderer {...props} />;
  // The block's margins go outside the view a link scrolls to, so its text, not the space
  // above it, comes to the top, as in a browser.
  const { marginTop, marginBottom, marginLeft, marginRight, ...inner } =
    StyleSheet.flatten(props.style) ?? {};
  return (
    <View
      collapsable={false}
      style={{ marginTop, marginBottom, marginLeft, marginRight }}
      ref={(view) => {
        // The first element of an id is the one a link goes to.
        if (view === null || anchors.has(id)) return;
        anchors.set(id, view);
        return () => {
          if (anchors.get(id) === view) anchors.delete(id);
        };
      }}
    >
      <InternalRenderer {...props} style={inner} />
    </View>
  );
}

const RENDERERS: CustomTagRendererRecord = Object.fromEntries(
  ANCHOR_TAGS.map((tag) => [tag, AnchorTarget]),
);

/** The pieces of one HTML text that are rendered so far. */
class Pieces {
  readonly chunker: HtmlChunker;
  readonly shown: string[] = [];
  /** An in-page link whose target lies in a piece not yet rendered. */
  pendingAnchor: string | undefined;
  private _size = FIRST_PIECE;
  private _started: { at: number; length: number } | undefined;

  constructor(readonly html: string) {
    this.chunker = new HtmlChunker(html, FIRST_PIECE);
    // A short text is drawn with its screen; a long one starts in a task of its own, so the
    // screen around it (a post's title and date) shows first.
    if (html.length <= FIRST_PIECE) {
      const whole = this.chunker.next();
      if (whole !== undefined) this.shown.push(whole);
    }
  }

  /** Adds the next piece; false when there is none. */
  more(): boolean {
    const piece = this.chunker.next(this._size);
    if (piece === undefined) return false;
    this.shown.push(piece);
    this._started = { at: performance.now(), length: piece.length };
    return true;
  }

  /** The newest piece is drawn: the next one is sized by how long this one took. */
  drawn(): void {
    const started = this._started;
    if (started === undefined) return;
    this._started = undefined;
    const took = Math.max(1, performance.now() - started.at);
    const fitting = (started.length * PIECE_BUDGET_MS) / took;
    this._size = Math.round(Math.min(LARGEST_PIECE, Math.max(SMALLEST_PIECE, fitting)));
  }
}

function scrollToAnchor(
  pieces: Pieces,
  anchors: Anchors,
  scroller: ScrollerHandle | undefined,
): boolean {
  const id = pieces.pendingAnchor;
  if (id === undefined) return false;
  const view = anchors.get(id);
  if (view !== undefined) {
    pieces.pendingAnchor = undefined;
    scroller?.scrollToView(view);
    return false;
  }
  if (pieces.chunker.done) {
    pieces.pendingAnchor = undefined;
    return false;
  }
  return true;
}

/**
 * The site's HTML fragments, rendered natively; the one place that knows the renderer. A long
 * text is rendered in pieces: inside a scroller as the reader comes near its end, elsewhere
 * one piece per task until all is shown.
 */
export const HtmlRenderer = memo(function HtmlRenderer(props: HtmlContentProps) {
  const { html, bodyColor, onLinkPress } = props;
  const { width } = useWindowDimensions();
  const scroller = useScroller();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [pieces, setPieces] = useState(() => new Pieces(html));
  if (pieces.html !== html) setPieces(new Pieces(html));
  const [anchors] = useState<Anchors>(() => new Map());

  const tagsStyles = useMemo<MixedStyleRecord>(
    () => (bodyColor ? { body: { color: bodyColor } } : ENGINE_DEFAULTS.tagsStyles),
    [bodyColor],
  );
  // The renderer rebuilds its whole tree when renderersProps change, so they stay fixed and
  // reach the newest handlers through a ref.
  const latest = useRef<LinkHandlers>({ onLinkPress, goToAnchor: () => undefined });
  useLayoutEffect(() => {
    latest.current = {
      onLinkPress,
      goToAnchor(id) {
        if (scroller === undefined) return;
        const view = anchors.get(id);
        if (view !== undefined) {
          scroller.scrollToView(view);
        } else if (id !== '' && hasIdFrom(pieces.html, id, pieces.chunker.position)) {
          pieces.pendingAnchor = id;
          if (pieces.more()) rerender();
        }
      },
    };
  });
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, normalized: string, attributes: Record<string, string>) => {
          // The address as the site wrote it: the renderer turns "www.example.org" into
          // "about:///www.example.org".
          const href = attributes.href ?? normalized;
          const anchor = anchorOf(href);
          if (anchor !== undefined) latest.current.goToAnchor(anchor);
          else latest.current.onLinkPress(href === '' ? undefined : href);
        },
      },
    }),
    [],
  );

  // Each new piece, once drawn: a pending in-page link either finds its target or asks for the
  // next piece; otherwise more comes when the reader nears the end (or, outside a scroller,
  // right after this task). The first piece of a long text always comes right after.
  const shownCount = pieces.shown.length;
  useLayoutEffect(() => {
    pieces.drawn();
  }, [pieces, shownCount]);
  useEffect(() => {
    if (scrollToAnchor(pieces, anchors, scroller)) {
      const timer = setTimeout(() => {
        if (pieces.more()) rerender();
      }, 0);
      return () => clearTimeout(timer);
    }
    if (pieces.chunker.done) return;
    if (scroller !== undefined && shownCount > 0) {
      return scroller.whenNearEnd(() => {
        if (pieces.more()) rerender();
      });
    }
    const timer = setTimeout(() => {
      if (pieces.more()) rerender();
    }, 0);
    return () => clearTimeout(timer);
  }, [pieces, shownCount, anchors, scroller]);

  if (pieces.shown.length === 0) return null;
  return (
    <TRenderEngineProvider
      {...ENGINE_DEFAULTS}
      allowedStyles={INLINE_STYLES}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps} renderers={RENDERERS}>
        <AnchorsContext.Provider value={anchors}>
          {pieces.shown.map((piece, index) => (
            <HtmlPiece key={index} html={piece} width={width} />
          ))}
        </AnchorsContext.Provider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
});

/** One piece, rendered once: later pieces leave the earlier ones alone. */
const HtmlPiece = memo(function HtmlPiece({ html, width }: { html: string; width: number }) {
  const source = useMemo(() => ({ html }), [html]);
  return <RenderHTMLSource source={source} contentWidth={width} />;
});
