// Of Expo's start-up effects the browser build needs one: the loader of its code-split chunks.
// The rest (the native-module shims of expo-modules-core, import.meta support, dev-server
// hooks) serve nothing this app runs in a browser, and the whole of `expo` would add them to
// the first script. A require, as the module ships as TypeScript source the typecheck would
// otherwise walk.
require('expo/src/async-require');
