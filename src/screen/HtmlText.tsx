// HTML text from the service shown as formatted text. Every screen that shows HTML comes with the
// chunk loaded after the first screen, so the renderer travels in that chunk: a lazy chunk of its
// own would make the bundler hoist what it shares with that chunk into a script loaded at start.
import RenderHtml, { type RenderHTMLProps } from 'react-native-render-html';

export function HtmlText(props: RenderHTMLProps) {
  return <RenderHtml {...props} />;
}
