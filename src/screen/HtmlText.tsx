// HTML text from the service shown as formatted text. The renderer is large: it is loaded when
// first drawn (or preloaded), in one chunk that serves every screen showing HTML.
import { lazy, Suspense } from 'react';
import type { RenderHTMLProps } from 'react-native-render-html';

const load = () => import('react-native-render-html');
const RenderHtml = lazy(load);

/** Fetch the renderer ahead of need, so a dialog opened later shows its text at once. */
export function preloadHtmlText(): void {
  load().catch(() => undefined);
}

export function HtmlText(props: RenderHTMLProps) {
  return (
    <Suspense fallback={null}>
      <RenderHtml {...props} />
    </Suspense>
  );
}
