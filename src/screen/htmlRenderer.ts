// The HTML renderer and its libraries, one chunk of their own in the web build: one import() of
// this one module (screen/HtmlText.tsx).
export { default as RenderHtml } from 'react-native-render-html';
