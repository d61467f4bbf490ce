import type { SmsCodeAutofill } from '../sms_code_autofill.ts';

/** SMS codes a test delivers; records who listens. */
export class MemorySmsCodeAutofill implements SmsCodeAutofill {
  signature = '';
  failSignature: Error | null = null;
  private readonly listeners = new Set<{ pattern: RegExp; onCode: (code: string) => void }>();

  appSignature(): Promise<string> {
    return this.failSignature ? Promise.reject(this.failSignature) : Promise.resolve(this.signature);
  }

  listenForCode(pattern: RegExp, onCode: (code: string) => void): () => void {
    const entry = { pattern, onCode };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** An SMS arrives: each listener whose pattern matches gets the matching part. */
  deliver(text: string): void {
    for (const l of [...this.listeners]) {
      const match = l.pattern.exec(text);
      if (match) l.onCode(match[0]);
    }
  }
}
