import { SecureStoreException, type SecureStore } from '../secure_store.ts';
import { AtomicJsonFile } from './atomic_json_file.ts';

/**
 * Secrets in one JSON file readable by the owner only (mode 0600), for Node tools and tests. The
 * operating system's file permissions are the protection here; there is no key to keep elsewhere.
 */
export class NodeFileSecureStore implements SecureStore {
  private readonly file: AtomicJsonFile;
  private entries: Map<string, string> | null = null;

  constructor(path: string) {
    this.file = new AtomicJsonFile(path, 0o600);
  }

  private async load(): Promise<Map<string, string>> {
    if (this.entries) return this.entries;
    let raw: unknown;
    try {
      raw = await this.file.read();
    } catch {
      throw new SecureStoreException(`Secure store file ${this.file.path} is not readable.`);
    }
    const entries = new Map<string, string>();
    if (raw !== null) {
      if (typeof raw !== 'object' || Array.isArray(raw))
        throw new SecureStoreException(`Secure store file ${this.file.path} is not readable.`);
      for (const [k, v] of Object.entries(raw as Record<string, unknown>))
        if (typeof v === 'string') entries.set(k, v);
    }
    this.entries = entries;
    return entries;
  }

  async read(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    const entries = await this.load();
    entries.set(key, value);
    await this.file.write(() => Object.fromEntries(entries));
  }
  async delete(key: string): Promise<void> {
    const entries = await this.load();
    if (!entries.delete(key)) return;
    await this.file.write(() => Object.fromEntries(entries));
  }
}
