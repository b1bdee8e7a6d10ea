import { lazy, Suspense } from 'react';

import { BrokenPart } from '../shell/broken_part';
import type { HtmlContentProps } from './html_renderer';

export type { HtmlContentProps };

// The renderer and its HTML parser are a large part of the code; they load with the first
// screen that shows a whole post or concert, not at start-up.
const HtmlRenderer = lazy(() =>
  import('./html_renderer').then((module) => ({ default: module.HtmlRenderer })),
);

/**
 * The site's HTML fragments, rendered natively; nothing shows until the renderer is loaded,
 * nor in place of a text the renderer cannot draw.
 */
export function HtmlContent(props: HtmlContentProps) {
  return (
    <BrokenPart part="HTML content">
      <Suspense fallback={null}>
        <HtmlRenderer {...props} />
      </Suspense>
    </BrokenPart>
  );
}
