// In-memory stand-in for the platform's protected storage.
const store = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return store.has(key) ? (store.get(key) as string) : null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  store.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  store.delete(key);
}
/**
 * The map belongs to the module, so whatever one test stores stays readable by later ones sharing
 * that module instance until this runs.
 */
export function __reset(): void {
  store.clear();
}
