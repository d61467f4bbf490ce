import { toAsciiDigits } from '../../core/localization/bn_digits.ts';
import MessageSquareTextIcon from 'lucide-react/icons/message-square-text';
import SmartphoneIcon from 'lucide-react/icons/smartphone';
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoBrandMark, ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText, zoCssFontFamily } from '../../core/widgets/zo_text.tsx';
import type { SmsCodeAutofill } from '../../platform/sms_code_autofill.ts';

/** Six digits in a row: the code inside a pasted or submitted text, or an SMS. */
export const OTP_SIX_DIGITS = /\d{6}/;
const PHONE_CHARACTERS = /[^0-9+\s-]/g;
const PHONE_MAX_CHARS = 14;
const ERROR_MAX_CHARS = 240;

/** What the sign-in screen uses of the controller. */
export interface ModeIntroController extends AppModelSource {
  readonly lastError: string | null;
  refreshCloudCapabilities(): Promise<void>;
  sendPhoneOtp(phone: string, appSignature: string | null): Promise<boolean>;
  verifyPhoneOtp(code: string, phone: string): Promise<string>;
  readonly smsCodeAutofill: SmsCodeAutofill;
}

/** A failure as the screen shows it: its first "Exception: " removed, at most 240 characters and "…". */
export function humanizeError(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  return text.length > ERROR_MAX_CHARS ? `${text.slice(0, ERROR_MAX_CHARS)}…` : text;
}

/** The app's SMS signature: its first line, trimmed; none when empty or when the platform fails. */
export async function readAppSmsHash(autofill: SmsCodeAutofill): Promise<string | null> {
  try {
    const raw = await autofill.appSignature();
    if (raw === '') return null;
    const first = (raw.split(/[\r\n]+/)[0] ?? '').trim();
    return first === '' ? null : first;
  } catch {
    return null;
  }
}

/** Whether the on-screen keyboard takes a large part of the window (the visual viewport shrinks). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const measure = () => setOpen(viewport.height < window.innerHeight * 0.75);
    viewport.addEventListener('resize', measure);
    measure();
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return open;
}

function IntroField({
  label,
  icon,
  children,
}: {
  label: string;
  icon: ZoIcon;
  children: (id: string) => ReactNode;
}) {
  const id = `intro-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <div>
      <label
        htmlFor={id}
        style={{
          display: 'block',
          padding: '0 0 6px 2px',
          fontFamily: zoCssFontFamily('Inter'),
          fontSize: 14,
          fontWeight: 600,
          color: ZoColors.ink,
        }}
      >
        {label}
      </label>
      <div className="zo-input-box" style={{ height: 52 }}>
        <span style={{ width: 44, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <ZoIconView icon={icon} size={20} color={ZoColors.muted} />
        </span>
        {children(id)}
      </div>
    </div>
  );
}

const inputStyle = {
  height: '100%',
  paddingRight: 16,
  fontFamily: zoCssFontFamily('Inter'),
  fontSize: 16,
  fontWeight: 500,
  color: ZoColors.ink,
} as const;

export interface ModeIntroSnapshot {
  readonly phone: string;
  readonly busy: boolean;
  readonly codeSent: boolean;
  readonly errorText: string | null;
  readonly autoVerifyTried: boolean;
  readonly verified: boolean;
  readonly code: string;
  /** A complete code waits for the next frame to be checked. */
  readonly autoVerifyPending: boolean;
}

/**
 * The sign-in screen's state and steps, apart from the view: the view shows `snapshot` and calls the
 * steps; each change replaces the snapshot and tells the view.
 */
export class ModeIntroScreenState {
  private snap: ModeIntroSnapshot = {
    phone: '',
    busy: false,
    codeSent: false,
    errorText: null,
    autoVerifyTried: false,
    verified: false,
    code: '',
    autoVerifyPending: false,
  };
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(
    private readonly controller: ModeIntroController,
    private readonly autofill: SmsCodeAutofill,
    private onFinished: (result: string) => void,
  ) {}

  setOnFinished(onFinished: (result: string) => void): void {
    this.onFinished = onFinished;
  }

  /** The view is on screen. */
  attach(): void {
    this.mounted = true;
  }

  /** The view left: later replies change nothing. */
  detach(): void {
    this.mounted = false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ModeIntroSnapshot => this.snap;

  get snapshot(): ModeIntroSnapshot {
    return this.snap;
  }

  private set(patch: Partial<ModeIntroSnapshot>): void {
    if (!this.mounted) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The phone field keeps digits (Bangla ones as ASCII), "+", blanks and "-", at most 14 characters. */
  onPhoneChanged(text: string): void {
    const next = toAsciiDigits(text).replace(PHONE_CHARACTERS, '');
    if (next.length > PHONE_MAX_CHARS) return;
    this.set({ phone: next });
  }

  async sendOtp(): Promise<void> {
    this.set({ busy: true, errorText: null, autoVerifyTried: false });
    try {
      const signature = await readAppSmsHash(this.autofill);
      const ok = await this.controller.sendPhoneOtp(this.snap.phone, signature);
      if (!ok) throw new Error(this.controller.lastError ?? 'Could not send code.');
      this.set({ codeSent: true, code: '', verified: false, autoVerifyTried: false });
    } catch (e) {
      this.set({ errorText: humanizeError(e) });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Back to the phone step; the number stays. */
  changePhoneNumber(): void {
    if (this.snap.busy) return;
    this.set({ codeSent: false, code: '', errorText: null, autoVerifyTried: false });
  }

  /** The Verify button: a fresh attempt. */
  verifyTapped(): void {
    this.set({ autoVerifyTried: false });
    void this.verifyOtp();
  }

  async verifyOtp(): Promise<void> {
    const code = this.snap.code.trim();
    if (code.length < 6) {
      this.set({ errorText: 'Enter the 6-digit code.', autoVerifyTried: false });
      return;
    }
    if (this.snap.busy || this.snap.verified) return;
    this.set({ busy: true, errorText: null });
    try {
      const result = await this.controller.verifyPhoneOtp(code, this.snap.phone);
      if (!this.mounted) return;
      if (!result) {
        this.set({ errorText: this.controller.lastError ?? 'Verification failed.', autoVerifyTried: false });
      } else {
        this.set({ verified: true });
        this.onFinished(result);
      }
    } catch (e) {
      this.set({ errorText: humanizeError(e), autoVerifyTried: false });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Every edit of the code field, and every code the SMS autofill reports. */
  onOtpChanged(text: string): void {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length > 6) return;
    this.set(digits.length < 6 ? { code: digits, autoVerifyTried: false } : { code: digits });
    if (digits.length === 6) this.scheduleAutoVerify();
  }

  /** The keyboard's submit action: the first six digits in a row of the text. */
  applyOtpCode(text: string): void {
    const match = OTP_SIX_DIGITS.exec(text.replace(/\s+/g, ''));
    if (!match) return;
    if (match[0] !== this.snap.code) this.set({ code: match[0] });
    this.scheduleAutoVerify();
  }

  private scheduleAutoVerify(): void {
    this.set({ autoVerifyPending: true });
  }

  /** Run by the view after the frame that shows a complete code. */
  runScheduledAutoVerify(): void {
    if (!this.snap.autoVerifyPending) return;
    this.set({ autoVerifyPending: false });
    this.tryAutoVerify();
  }

  /** A complete code is verified once, however it arrived. */
  private tryAutoVerify(): void {
    const s = this.snap;
    if (!s.codeSent || s.busy || s.autoVerifyTried || s.verified || s.code.trim().length !== 6) return;
    this.set({ autoVerifyTried: true });
    void this.verifyOtp();
  }
}

export interface ModeIntroScreenProps {
  /** Called once with the verification's outcome after a successful sign-in. */
  readonly onFinished: (result: string) => void;
  /** The SMS code autofill; the platform's (through the controller) by default. */
  readonly smsCodeAutofill?: SmsCodeAutofill | undefined;
}

/**
 * Sign-in with a Bangladesh mobile number and the six-digit code sent to it. English only. A complete
 * code, typed, pasted or read from the SMS, is verified at once and only once.
 */
export function ModeIntroScreen({ onFinished, smsCodeAutofill }: ModeIntroScreenProps) {
  const controller = AppScope.useRead<ModeIntroController>();
  const autofill = smsCodeAutofill ?? controller.smsCodeAutofill;
  const [model] = useState(() => new ModeIntroScreenState(controller, autofill, onFinished));
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const codeInput = useRef<HTMLInputElement>(null);
  const keyboardOpen = useKeyboardOpen();

  useEffect(() => {
    model.setOnFinished(onFinished);
  }, [model, onFinished]);

  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  // Once, after the first frame (the screen does not use the outcome).
  useEffect(() => {
    void controller.refreshCloudCapabilities();
  }, [controller]);

  // A complete code is checked after the frame that shows it.
  useEffect(() => {
    if (s.autoVerifyPending) model.runScheduledAutoVerify();
  }, [model, s.autoVerifyPending]);

  // While the code step is shown, a code arriving by SMS fills the field.
  useEffect(() => {
    if (!s.codeSent) return undefined;
    codeInput.current?.focus();
    return autofill.listenForCode(OTP_SIX_DIGITS, (code) => model.onOtpChanged(code));
  }, [model, s.codeSent, autofill]);

  const compact = keyboardOpen || s.codeSent;
  const title = s.codeSent ? 'Enter verification code' : 'Welcome';
  const subtitle = s.codeSent
    ? 'We sent a code to your phone.\nIt may fill in automatically, or enter it and tap Verify.'
    : 'Sign in with your Bangladesh\nmobile number.';

  return (
    <ZoLanguageProvider language={AppLanguage.en}>
      <div style={{ minHeight: '100%', height: '100%', background: ZoColors.page, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: 440,
            margin: '0 auto',
            padding: `calc(${compact ? 8 : 32}px + env(safe-area-inset-top, 0px)) 24px 24px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ alignSelf: 'center' }}>
            <ZoBrandMark size={35} />
          </div>
          <div style={{ height: compact ? 16 : 28 }} />
          <h1 style={{ margin: 0 }}>
            <ZoText
              text={title}
              style={{ fontSize: compact ? 26 : 30, fontWeight: 500, color: ZoColors.ink, height: 1.2 }}
              textAlign="center"
            />
          </h1>
          <div style={{ height: 8 }} />
          <ZoText
            text={subtitle}
            style={{ fontSize: 14.5, color: ZoColors.muted, height: 1.45 }}
            textAlign="center"
            css={{ whiteSpace: 'pre-line' }}
          />
          <div style={{ height: compact ? 16 : 32 }} />
          {s.codeSent ? (
            <div key="otp-sent">
              <IntroField label="6-digit code" icon={MessageSquareTextIcon}>
                {(id) => (
                  <input
                    id={id}
                    ref={codeInput}
                    value={s.code}
                    autoFocus
                    type="text"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    enterKeyHint="done"
                    maxLength={6}
                    onChange={(e) => model.onOtpChanged(e.target.value)}
                    onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
                      if (e.key === 'Enter' && !e.nativeEvent.isComposing)
                        model.applyOtpCode(e.currentTarget.value);
                    }}
                    style={{ ...inputStyle, letterSpacing: 4 }}
                  />
                )}
              </IntroField>
              <div style={{ height: 8 }} />
              <ZoButton
                label="Change phone number"
                variant="ghost"
                size="sm"
                onTap={s.busy ? undefined : () => model.changePhoneNumber()}
              />
            </div>
          ) : (
            <IntroField label="Mobile number" icon={SmartphoneIcon}>
              {(id) => (
                <input
                  id={id}
                  value={s.phone}
                  placeholder="01XXXXXXXXX"
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel"
                  enterKeyHint="done"
                  onChange={(e) => model.onPhoneChanged(e.target.value)}
                  onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
                    if (e.key === 'Enter' && !e.nativeEvent.isComposing && !model.snapshot.busy)
                      void model.sendOtp();
                  }}
                  style={inputStyle}
                />
              )}
            </IntroField>
          )}
          {s.errorText !== null && (
            <>
              <div style={{ height: 12 }} />
              <ZoCard padding={12} color={ZoColors.dangerTint} borderColor={ZoColors.dangerTint}>
                <div role="alert">
                  <ZoText
                    text={s.errorText}
                    style={{ fontSize: 12.5, fontWeight: 500, color: ZoColors.danger }}
                  />
                </div>
              </ZoCard>
            </>
          )}
          <div style={{ height: compact ? 20 : 40 }} />
          <ZoButton
            label={s.codeSent ? 'Verify' : 'Send code'}
            variant="primary"
            size="lg"
            fullWidth
            loading={s.busy}
            onTap={() => (s.codeSent ? model.verifyTapped() : void model.sendOtp())}
          />
          <div style={{ height: 20 }} />
          <ZoText
            text={'By continuing, you agree to\nTerms & Privacy Policy'}
            style={{ fontSize: 11, color: ZoColors.muted, height: 1.45 }}
            textAlign="center"
            css={{ whiteSpace: 'pre-line' }}
          />
        </div>
      </div>
    </ZoLanguageProvider>
  );
}
