import type { SecretStore } from './secure_store';

// Browsers have no protected storage: keep the secret in memory and in sessionStorage,
// so it lives only as long as the tab.
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecretStore = {
  async getItem(key) {
    if (memory.has(key)) return memory.get(key) as string;
    const v = session()?.getItem(key) ?? null;
    if (v !== null) memory.set(key, v);
    return v;
  },
  async setItem(key, value) {
    memory.set(key, value);
    session()?.setItem(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
    session()?.removeItem(key);
  },
};
