// The browser build uses no gesture handler (the stack's web views carry no gestures), so its
// root view is a plain view and the library stays out of the bundle.
import { View } from 'react-native';

export const GestureRoot = View;
