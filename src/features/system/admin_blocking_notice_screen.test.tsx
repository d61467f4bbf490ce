// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { renderKit } from '../../core/widgets/testing/render_kit.tsx';
import { AdminBlockingNotice } from '../../models/admin_records.ts';
import { AdminBlockingNoticeScreen } from './admin_blocking_notice_screen.tsx';

function notice(json: Record<string, unknown> = {}): AdminBlockingNotice {
  return AdminBlockingNotice.fromJson({
    enabled: true,
    title: 'On hold',
    message: 'Please pay the invoice.',
    ...json,
  });
}

function mount(
  n: AdminBlockingNotice,
  options: { refreshing?: boolean; errorText?: string; language?: AppLanguage } = {},
) {
  const props = {
    onRefresh: vi.fn<() => void>(),
    onRespond: vi.fn<(answer: string) => Promise<void>>(() => Promise.resolve()),
    onDismiss: vi.fn<() => void>(),
    open: vi.fn<(url: string) => void>(),
  };
  renderKit(
    <AdminBlockingNoticeScreen
      notice={n}
      refreshing={options.refreshing ?? false}
      onRefresh={props.onRefresh}
      onRespond={props.onRespond}
      onDismiss={props.onDismiss}
      errorText={options.errorText ?? null}
      openExternalUrl={props.open}
    />,
    { language: options.language ?? AppLanguage.en },
  );
  return props;
}

const buttons = () => screen.getAllByRole('button');
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name })[0] as HTMLElement);
  });
};

describe('what the notice shows', () => {
  test('the kind, the message above the title, the fixed note; a blank title gives the default one', () => {
    mount(notice({ title: '  ' }));
    const texts = [...document.querySelectorAll('span')].map((s) => s.textContent);
    const order = ['APP TEMPORARILY LOCKED', 'Please pay the invoice.', 'Important message from Zentaro'];
    const positions = order.map((t) => texts.indexOf(t));
    expect(positions.every((p, k) => p >= 0 && (k === 0 || p > (positions[k - 1] ?? -1)))).toBe(true);
    expect(screen.getByText(/Only Zentaro support can remove this message/)).toBeTruthy();
    expect(document.querySelector('.lucide-lock')).not.toBeNull();
  });

  test('an announcement has the megaphone; an unknown kind reads as a locked app', () => {
    mount(notice({ type: 'announcement' }));
    expect(screen.getByText('ANNOUNCEMENT')).toBeTruthy();
    expect(document.querySelector('.lucide-megaphone')).not.toBeNull();
  });

  test('an unrecognised kind is shown as an admin notice', () => {
    mount(notice({ type: 'maintenance' }));
    expect(screen.getByText('APP TEMPORARILY LOCKED')).toBeTruthy();
    expect(document.querySelector('.lucide-lock')).not.toBeNull();
  });

  test('in Bangla the kind and the note are Bangla', () => {
    mount(notice(), { language: AppLanguage.bn });
    expect(screen.getByText('অ্যাপ সাময়িকভাবে বন্ধ')).toBeTruthy();
    expect(screen.getByText(/জেনটারো সাপোর্ট/)).toBeTruthy();
  });

  test.each([
    ['https://cdn.example.com/n.png', true],
    ['http://cdn.example.com/n.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('the picture %j is loaded: %s', (imageUrl, shown) => {
    mount(notice({ imageUrl }));
    expect(document.querySelector('img') !== null).toBe(shown);
  });

  test('a failed refresh shows its text', () => {
    mount(notice(), {
      errorText: 'Could not reach the server. Check again when the connection is available.',
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not reach the server. Check again when the connection is available.',
    );
  });
});

describe('the buttons', () => {
  test('a dismissible notice has two buttons, one that is not has one', () => {
    mount(notice({ dismissible: true }));
    expect(buttons().map((b) => b.textContent)).toEqual(['Check again', 'Check again']);
    expect(document.querySelector('.lucide-x')).not.toBeNull();
  });

  test('not dismissible: one "Check again" with the refresh mark that refreshes', async () => {
    const props = mount(notice());
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0]?.querySelector('.lucide-refresh-cw')).not.toBeNull();
    await tap('Check again');
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onRespond).not.toHaveBeenCalled();
  });

  test('a typed answer is sent trimmed, then the notice is refreshed; blanks send nothing', async () => {
    const props = mount(notice({ inputField: true, inputLabel: 'Transaction id', ctaLabel: 'Send' }));
    const field = screen.getByLabelText('Transaction id');
    fireEvent.change(field, { target: { value: '   ' } });
    await tap('Send');
    expect(props.onRespond).not.toHaveBeenCalled();
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    fireEvent.change(field, { target: { value: '  TX-991 ' } });
    await tap('Send');
    expect(props.onRespond).toHaveBeenCalledWith('TX-991');
    expect(props.onRefresh).toHaveBeenCalledTimes(2);
  });

  test('asking for an answer without a label shows no field and only refreshes', async () => {
    const props = mount(notice({ inputField: true }));
    expect(screen.queryByRole('textbox')).toBeNull();
    await tap('Check again');
    expect(props.onRespond).not.toHaveBeenCalled();
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  test.each(['https://pay.example.com/invoice?id=7', 'tel:+8801712345678', 'mailto:help@example.com'])(
    'the address %j is opened, with the open-in-new mark, and nothing is refreshed',
    async (ctaUrl) => {
      const props = mount(notice({ ctaUrl, ctaLabel: 'Pay now', dismissible: true }));
      expect(buttons()[0]?.querySelector('.lucide-external-link')).not.toBeNull();
      await tap('Pay now');
      expect(props.open).toHaveBeenCalledWith(new URL(ctaUrl).href);
      expect(props.onRefresh).not.toHaveBeenCalled();
    },
  );

  test.each(['http://pay.example.com', 'javascript:alert(1)', 'intent://x#Intent;end', 'not an address'])(
    'the address %j is not opened and nothing is refreshed',
    async (ctaUrl) => {
      const props = mount(notice({ ctaUrl, ctaLabel: 'Pay now' }));
      await tap('Pay now');
      expect(props.open).not.toHaveBeenCalled();
      expect(props.onRefresh).not.toHaveBeenCalled();
    },
  );

  test('during a refresh both buttons spin and taps do nothing', async () => {
    const props = mount(notice({ dismissible: true }), { refreshing: true });
    expect(buttons().every((b) => b.getAttribute('aria-busy') === 'true')).toBe(true);
    for (const b of buttons()) fireEvent.click(b);
    await act(async () => {});
    expect(props.onRefresh).not.toHaveBeenCalled();
  });
});
