// The browser's drawer opens without gestures: a plain view, and neither the gesture library nor
// the animation library it would bring comes into the web build.
export { View as GestureRoot } from 'react-native';
