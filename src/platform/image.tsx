// The toolkit's own Image on the phone; the browser build draws network pictures more cheaply.
export { Image } from 'react-native';
