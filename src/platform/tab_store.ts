/**
 * What this browser tab keeps across a reload and forgets when the tab is closed: the session
 * storage, or memory where there is none (tests, a browser that refuses it). A store that fails
 * only loses what a reload would have brought back; it never stops the screen.
 */
import { errorText } from "../core/errors";

export interface TabStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryTabStore implements TabStore {
  readonly values = new Map<string, string>();
  get(key: string) {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
}

class SessionTabStore implements TabStore {
  constructor(private readonly storage: Storage) {}
  get(key: string) {
    try {
      return this.storage.getItem(key);
    } catch (e) {
      console.log(`TAB STORE - read failed: ${errorText(e)}`);
      return null;
    }
  }
  set(key: string, value: string) {
    try {
      this.storage.setItem(key, value);
    } catch (e) {
      console.log(`TAB STORE - write failed: ${errorText(e)}`);
    }
  }
  remove(key: string) {
    try {
      this.storage.removeItem(key);
    } catch (e) {
      console.log(`TAB STORE - remove failed: ${errorText(e)}`);
    }
  }
}

let current: TabStore | null = null;

export function tabStore(): TabStore {
  if (current === null) {
    let storage: Storage | undefined;
    try {
      storage = globalThis.sessionStorage;
    } catch {
      // A browser that forbids it: memory only.
    }
    current = storage ? new SessionTabStore(storage) : new MemoryTabStore();
  }
  return current;
}

/** Installs another store (tests start each case with an empty one). */
export function setTabStore(store: TabStore): void {
  current = store;
}
