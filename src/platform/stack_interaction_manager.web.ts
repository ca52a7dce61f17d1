// What @react-navigation/stack's own InteractionManager module gives it, by a named import
// (metro.config.js points the browser build's stack here).
export { InteractionManager } from 'react-native';
