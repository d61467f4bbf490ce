import type { SmsCodeAutofill } from '../sms_code_autofill.ts';

/** The part of the WebOTP API used here; not every browser has it (Chromium on Android does). */
type OtpCredentialsContainer = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<{ code?: unknown } | null>;
};

function otpCredentials(): OtpCredentialsContainer | null {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
  const credentials = (navigator as Navigator & { credentials?: unknown }).credentials;
  return credentials ? (credentials as OtpCredentialsContainer) : null;
}

/**
 * SMS code autofill through the WebOTP API. The web has no app signature: the SMS names the site
 * instead ("@host #123456"). Where the browser lacks the API, nothing is reported.
 */
export class WebSmsCodeAutofill implements SmsCodeAutofill {
  appSignature(): Promise<string> {
    return Promise.resolve('');
  }

  listenForCode(pattern: RegExp, onCode: (code: string) => void): () => void {
    const container = otpCredentials();
    if (container === null) return () => {};
    const abort = new AbortController();
    const next = (): void => {
      container
        .get({ otp: { transport: ['sms'] }, signal: abort.signal })
        .then((credential) => {
          if (abort.signal.aborted) return;
          const text = typeof credential?.code === 'string' ? credential.code : '';
          const match = pattern.exec(text);
          if (match) onCode(match[0]);
          // Each request reads one message; ask again for the next one.
          next();
        })
        .catch(() => {
          // Aborted, refused by the user, or not allowed here: there is nothing more to read.
        });
    };
    next();
    return () => abort.abort();
  }
}

export const webSmsCodeAutofill: SmsCodeAutofill = new WebSmsCodeAutofill();
