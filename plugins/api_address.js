// The API address a build carries, as the build tools see it. The app reads the same variable
// (src/api/http.ts), and its built-in default must stay the one below.
const DEFAULT_API_BASE_URL = 'http://localhost:8100/manager/';

/** The address the app will use: `EXPO_PUBLIC_API_BASE_URL`, or the app's default when unset. */
function apiBaseUrl(env = process.env) {
  return env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;
}

/** One line that says which address a build carries and where it came from. */
function describeApiBaseUrl(env = process.env) {
  const url = apiBaseUrl(env);
  const from = env.EXPO_PUBLIC_API_BASE_URL
    ? 'EXPO_PUBLIC_API_BASE_URL'
    : 'the built-in default; set EXPO_PUBLIC_API_BASE_URL to change it';
  const relative = /^[a-z][a-z0-9+.-]*:/i.test(url) ? '' : ', on the page\u2019s own origin';
  return `API address in this build: ${url} (${from}${relative})`;
}

module.exports = { DEFAULT_API_BASE_URL, apiBaseUrl, describeApiBaseUrl };
