// HTML text from the service shown as formatted text. Every screen that shows HTML comes with the
// chunk loaded after the first screen, so the renderer travels in that chunk: a lazy chunk of its
// own would make the bundler hoist what it shares with that chunk into a script loaded at start.
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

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

/** The service's HTML (the terms and conditions) as inert formatted text: one renderer for all. */
export function HtmlText({ html, contentWidth, baseStyle }: HtmlTextProps) {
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
