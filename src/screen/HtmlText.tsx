// HTML text from the service shown as formatted text. The renderer is large and only the terms
// use it, so its code comes in a chunk of its own (screen/htmlRenderer.ts), fetched when the app
// is idle or, at the latest, when a text is first shown.
import { useEffect, useState } from 'react';
import type { MixedStyleDeclaration } from 'react-native-render-html';
import { logFailure } from '../platform/logger';

type Renderer = typeof import('./htmlRenderer');

let renderer: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

/** Loads the renderer once; a failed load is tried again on the next call. */
export function loadHtmlRenderer(): Promise<Renderer> {
  if (renderer) return Promise.resolve(renderer);
  loading ??= import('./htmlRenderer').then(
    (m) => (renderer = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

// Markup that could act rather than show is dropped, never rendered; so are pictures and media,
// whose addresses would have the device fetch from any host the text names.
const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'svg',
];
// links in the text lead nowhere: the text only shows
const INERT_LINKS = { a: { onPress: () => undefined } };

export interface HtmlTextProps {
  html: string;
  contentWidth: number;
  baseStyle?: MixedStyleDeclaration;
}

/** The renderer once it has come (at once when it already has); null until then. */
function useRenderer(): Renderer | null {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (renderer) return;
    let live = true;
    loadHtmlRenderer().then(() => live && arrived((n) => n + 1), logFailure('loading the HTML renderer'));
    return () => {
      live = false;
    };
  }, []);
  return renderer;
}

/** The service's HTML (the terms and conditions) as inert formatted text: one renderer for all. */
export function HtmlText({ html, contentWidth, baseStyle }: HtmlTextProps) {
  const loaded = useRenderer();
  if (!loaded) return null;
  const { RenderHtml } = loaded;
  return (
    <RenderHtml
      contentWidth={contentWidth}
      source={{ html }}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={INERT_LINKS}
      baseStyle={baseStyle}
    />
  );
}
