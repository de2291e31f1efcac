// Expo's start-up effects, before anything else runs.
import 'expo';
