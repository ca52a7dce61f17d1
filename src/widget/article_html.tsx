// The HTML renderer and its parser, CSS and entity tables weigh about half of the browser build,
// and only the article page needs them: the page imports this module on demand, so the browser
// fetches that part when an article opens instead of at start.
export { default } from 'react-native-render-html';
