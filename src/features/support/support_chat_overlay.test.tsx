// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { JsonObject } from '../../models/cloud_record_readers.ts';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { SupportChatController } from './support_chat_controller.ts';
import { panelSize, SupportChatOverlay } from './support_chat_overlay.tsx';

describe('panelSize', () => {
  test.each<[number, number, number, number]>([
    [360, 640, 328, 544],
    [1280, 800, 420, 560],
    [360, 300, 328, 240],
    [20, 800, 0, 560],
  ])('%i×%i gives %i×%i', (w, h, pw, ph) => {
    expect(panelSize(w, h)).toEqual({ width: pw, height: ph });
  });
});

function setUp(failRest: boolean) {
  const chat = new SupportChatController(new FakeClock(), new MemoryLogger());
  let history: JsonObject[] = [];
  const links: string[] = [];
  chat.attachHost({
    mounted: true,
    controller: () => ({
      accountDisplayName: 'Rina',
      realtime: { isConnected: false, sendMessage: () => Promise.resolve(false) },
      cloudApi: {
        fetchSupportChatHistory: () => Promise.resolve(history),
        sendSupportChatMessage: (text) => {
          if (failRest) return Promise.reject(new Error('Cloud API URL is empty or invalid.'));
          history = [
            ...history,
            { id: 'q', role: 'client', text },
            {
              id: 'a',
              role: 'assistant',
              senderName: 'Support',
              text: 'Your staff',
              actions: [{ label: 'Staff', target: 'screen:staff' }],
            },
          ];
          return Promise.resolve({});
        },
      },
    }),
    showChatPanel: () => ({ remove: () => undefined }),
    showTour: () => null,
  });
  chat.deepLinkHandler = (t) => void links.push(t);
  chat.open();
  render(<SupportChatOverlay chat={chat} language={() => AppLanguage.en} />);
  return { chat, links };
}

describe('SupportChatOverlay', () => {
  test('a typed question goes out, the answer shows with its button, which closes the panel and opens the link', async () => {
    const { chat, links } = setUp(false);
    expect(await screen.findByText('No messages yet. Ask anything!')).toBeTruthy();
    expect(screen.getByText('Offline — messages will be sent once reconnected.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Type a message…'), { target: { value: '  staff?  ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect(await screen.findByText('Your staff')).toBeTruthy();
    expect(screen.getAllByTestId('chat-message').map((m) => m.dataset['role'])).toEqual([
      'client',
      'assistant',
    ]);
    expect((screen.getByLabelText('Type a message…') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }));
    expect(chat.isOpen).toBe(false);
    expect(links).toEqual(['screen:staff']);
  });

  test('a failed send shows the failure and puts the text back into the empty input', async () => {
    setUp(true);
    fireEvent.change(screen.getByLabelText('Type a message…'), { target: { value: 'hello' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect((await screen.findByRole('alert')).textContent).toBe('Cloud API URL is empty or invalid.');
    expect((screen.getByLabelText('Type a message…') as HTMLInputElement).value).toBe('hello');
  });
});
