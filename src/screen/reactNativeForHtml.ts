// What the HTML renderer's libraries take from react-native, and nothing more (metro.config.js
// points their `require('react-native')` here in the browser build).
export {
  ActivityIndicator,
  Dimensions,
  I18nManager,
  Image,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';
