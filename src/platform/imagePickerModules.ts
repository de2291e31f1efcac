// The picker and the resizer in one module: the web build then loads them as one chunk, instead
// of a chunk each plus the parts they share, which it would load with the app's first script.
export * as Picker from 'expo-image-picker';
export * as ImageManipulator from 'expo-image-manipulator';
