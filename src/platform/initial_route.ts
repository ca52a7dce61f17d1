/** The route the host started the app on; the native host always starts on the default. */
export function hostInitialRoute(): string | undefined {
  return undefined;
}
