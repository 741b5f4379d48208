/**
 * The device's secure key-value store: texts to texts, encrypted at rest. One store holds the saved
 * login and the remembered income deductions. Every call goes to the store; nothing is cached.
 */
export interface SecureStore {
  /** The stored text, or undefined when the key was never written or was deleted. */
  read(key: string): Promise<string | undefined>;
  /** Stores the text, replacing any former value. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is no error. */
  delete(key: string): Promise<void>;
}
