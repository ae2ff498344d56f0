/**
 * The parts of the gesture library the app's widgets use. Widgets reach it
 * only through `useGestures` and `loadGestures` (lazy_gestures.ts), never
 * by importing the library: in the web build it is a script of its own, about
 * 0.2 MB with hammer.js, fetched when a view first needs a gesture, and a
 * second static importer would put it into the scripts of start-up.
 */
export { FlatList, Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
