// The phone's gestures need gesture handler's root view above them (and its import before the UI).
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
