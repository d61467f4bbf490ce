/**
 * The secure credential store: small secrets (the cloud device token) kept apart from the plain
 * preference store, so they never sit in readable storage in the clear.
 */
export interface SecureStore {
  /** The stored value, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry is not an error. */
  delete(key: string): Promise<void>;
}

/** A secure store that cannot do what was asked (no secure context, unreadable file). */
export class SecureStoreException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreException';
  }
  override toString(): string {
    return this.message;
  }
}
