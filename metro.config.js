// Metro's configuration: Expo's, with one change for the browser build. The HTML renderer's
// libraries (published as CommonJS) require the whole of react-native; on the web that is every
// module of react-native-web, which the bundler would share out into the script that comes with
// the signed-in layout. They get a module that re-exports only the components they use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const HTML_LIBRARIES = /[\\/]node_modules[\\/](react-native-render-html|@jsamr[\\/]react-native-li|@native-html)[\\/]/;
// the names a whole-package require has by then (Expo's Babel preset rewrites it)
const WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const FOR_HTML = path.resolve(__dirname, 'src/screen/reactNativeForHtml.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE.has(moduleName) && HTML_LIBRARIES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: FOR_HTML };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
