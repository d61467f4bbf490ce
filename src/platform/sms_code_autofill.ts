/**
 * Filling a sign-in code in from the SMS that carries it. On a phone the platform's SMS retriever
 * routes the message to the app by the app's signature; a browser offers the WebOTP API, which needs
 * no signature.
 */
export interface SmsCodeAutofill {
  /** The app's SMS signature, "" where the platform has none. */
  appSignature(): Promise<string>;
  /**
   * Reports the code of each arriving SMS that matches `pattern` until the returned function is
   * called. Where the platform cannot read SMS codes, nothing is ever reported.
   */
  listenForCode(pattern: RegExp, onCode: (code: string) => void): () => void;
}
