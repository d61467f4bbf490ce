// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { MemorySmsCodeAutofill } from '../../platform/memory/memory_sms_code_autofill.ts';
import {
  ModeIntroScreen,
  ModeIntroScreenState,
  humanizeError,
  readAppSmsHash,
} from './mode_intro_screen.tsx';
import { FakeOnboardingController, deferred, renderOnboarding } from './onboarding_test_support.tsx';

function mount(controller = new FakeOnboardingController(), sms = new MemorySmsCodeAutofill()) {
  const onFinished = vi.fn<(result: string) => void>();
  renderOnboarding(<ModeIntroScreen onFinished={onFinished} smsCodeAutofill={sms} />, controller);
  return { controller, sms, onFinished };
}

const phoneField = () => screen.getByLabelText('Mobile number');
const codeField = () => screen.getByLabelText('6-digit code');
const button = (name: string) => screen.getByRole('button', { name });

async function toCodeStep(phone = '01712345678') {
  fireEvent.change(phoneField(), { target: { value: phone } });
  fireEvent.click(button('Send code'));
  await screen.findByLabelText('6-digit code');
}

function type(code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
}

describe('the phone step', () => {
  test('"Send code" sends the number with the SMS signature and shows the code step', async () => {
    const sms = new MemorySmsCodeAutofill();
    sms.signature = ' abc123HASH \nsecond line';
    const { controller } = mount(undefined, sms);
    expect(screen.getByText('Welcome')).toBeTruthy();
    await toCodeStep('880 1712345678');
    expect(controller.sendPhoneOtp).toHaveBeenCalledWith('880 1712345678', 'abc123HASH');
    expect(screen.getByText('Enter verification code')).toBeTruthy();
    expect(codeField().getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.activeElement).toBe(codeField());
    expect(controller.refreshCloudCapabilities).toHaveBeenCalledTimes(1);
  });

  test('a refused number shows the controller message and stays on the phone step', async () => {
    const controller = new FakeOnboardingController();
    controller.sendPhoneOtp.mockImplementation(() => {
      controller.lastError = 'Enter a valid Bangladesh mobile number (01XXXXXXXXX).';
      return Promise.resolve(false);
    });
    mount(controller);
    fireEvent.change(phoneField(), { target: { value: '0171234567' } });
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Enter a valid Bangladesh mobile number (01XXXXXXXXX).',
    );
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(phoneField()).toHaveProperty('value', '0171234567');
  });

  test('Bangla digits typed in the phone field give the number, and it is sent', async () => {
    const { controller } = mount();
    await toCodeStep('০১৭১২৩৪৫৬৭৮');
    expect(controller.sendPhoneOtp).toHaveBeenCalledWith('01712345678', null);
  });

  test('the field keeps digits, "+", blanks and "-", at most 14 characters', () => {
    mount();
    fireEvent.change(phoneField(), { target: { value: '+880 17a12-34' } });
    expect(phoneField()).toHaveProperty('value', '+880 1712-34');
    fireEvent.change(phoneField(), { target: { value: '+880 1712-345678' } });
    expect(phoneField()).toHaveProperty('value', '+880 1712-34');
    fireEvent.change(phoneField(), { target: { value: '+8801712345678' } });
    expect(phoneField()).toHaveProperty('value', '+8801712345678');
  });
});

describe('the code step', () => {
  test('the sixth digit verifies once, without a tap', async () => {
    const { controller, onFinished } = mount();
    await toCodeStep();
    type('12345');
    await act(async () => {});
    expect(controller.verifyPhoneOtp).not.toHaveBeenCalled();
    type('123456');
    await waitFor(() => expect(onFinished).toHaveBeenCalledWith('authenticated'));
    expect(controller.verifyPhoneOtp).toHaveBeenCalledTimes(1);
    expect(controller.verifyPhoneOtp).toHaveBeenCalledWith('123456', '01712345678');
  });

  test('five digits and Verify show "Enter the 6-digit code." and send nothing', async () => {
    const { controller } = mount();
    await toCodeStep();
    type('12345');
    fireEvent.click(button('Verify'));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter the 6-digit code.');
    expect(controller.verifyPhoneOtp).not.toHaveBeenCalled();
  });

  test('after a failed check, deleting a digit and typing it again verifies again', async () => {
    const controller = new FakeOnboardingController();
    controller.verifyPhoneOtp.mockRejectedValueOnce(new Error('Wrong code. Check the code and try again.'));
    const { onFinished } = mount(controller);
    await toCodeStep();
    type('123456');
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong code. Check the code and try again.');
    type('12345');
    type('123457');
    await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
    expect(controller.verifyPhoneOtp.mock.calls.map((c) => c[0])).toEqual(['123456', '123457']);
  });

  test('an SMS filling the code while a check runs, and the keyboard action, start no second check', async () => {
    const controller = new FakeOnboardingController();
    const reply = deferred<string>();
    controller.verifyPhoneOtp.mockReturnValue(reply.promise);
    const { sms, onFinished } = mount(controller);
    await toCodeStep();
    type('123456');
    await waitFor(() => expect(controller.verifyPhoneOtp).toHaveBeenCalledTimes(1));
    act(() => sms.deliver('Your code is 123456'));
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    fireEvent.click(button('Verify'));
    await act(async () => {});
    expect(controller.verifyPhoneOtp).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve('needs_restaurant_setup'));
    expect(onFinished).toHaveBeenCalledWith('needs_restaurant_setup');
    fireEvent.click(button('Verify'));
    await act(async () => {});
    expect(controller.verifyPhoneOtp).toHaveBeenCalledTimes(1);
  });

  test('a code from the SMS fills the field and is verified; leaving the step stops listening', async () => {
    const { controller, sms, onFinished } = mount();
    controller.verifyPhoneOtp.mockResolvedValueOnce('');
    controller.lastError = null;
    await toCodeStep();
    expect(sms.listening).toBe(1);
    act(() => sms.deliver('Tillora code 654321. Do not share it.'));
    expect(codeField()).toHaveProperty('value', '654321');
    expect((await screen.findByRole('alert')).textContent).toBe('Verification failed.');
    expect(onFinished).not.toHaveBeenCalled();
    fireEvent.click(button('Change phone number'));
    expect(sms.listening).toBe(0);
    expect(phoneField()).toHaveProperty('value', '01712345678');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the keyboard action takes the first six digits in a row out of a text', () => {
    const model = new ModeIntroScreenState(
      new FakeOnboardingController(),
      new MemorySmsCodeAutofill(),
      () => {},
    );
    model.applyOtpCode('code: 12 34 56 78');
    expect(model.snapshot.code).toBe('123456');
    expect(model.snapshot.autoVerifyPending).toBe(true);
    model.applyOtpCode('no code here 12345');
    expect(model.snapshot.code).toBe('123456');
  });

  test('while a check runs "Change phone number" cannot be tapped', async () => {
    const controller = new FakeOnboardingController();
    controller.verifyPhoneOtp.mockReturnValue(deferred<string>().promise);
    mount(controller);
    await toCodeStep();
    type('123456');
    await waitFor(() => expect(button('Change phone number')).toHaveProperty('disabled', true));
  });
});

describe('texts', () => {
  test.each([
    [new Error('Exception: Cloud down'), 'Cloud down'],
    ['Exception: Exception: twice', 'Exception: twice'],
    [new Error('x'.repeat(300)), `${'x'.repeat(240)}…`],
    [new Error('y'.repeat(240)), 'y'.repeat(240)],
  ])('failure %# is shown as its text', (error, text) => {
    expect(humanizeError(error)).toBe(text);
  });

  test.each([
    ['', null],
    ['  \n', null],
    ['hash1\r\nhash2', 'hash1'],
  ])('the SMS signature %j gives %j', async (signature, result) => {
    const sms = new MemorySmsCodeAutofill();
    sms.signature = signature;
    expect(await readAppSmsHash(sms)).toBe(result);
  });

  test('a platform failure reading the signature gives none', async () => {
    const sms = new MemorySmsCodeAutofill();
    sms.failSignature = new Error('no retriever');
    expect(await readAppSmsHash(sms)).toBeNull();
  });
});
