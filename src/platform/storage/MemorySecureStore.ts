import type { SecureStore } from './SecureStore';

/** In-memory secure store for tests; `failing` makes every call reject, as a locked keychain does. */
export class MemorySecureStore implements SecureStore {
  failing = false;

  constructor(readonly entries: Map<string, string> = new Map()) {}

  private _check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }

  async read(key: string): Promise<string | null> {
    this._check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.entries.delete(key);
  }

  holds(key: string): boolean {
    return this.entries.has(key);
  }
}
