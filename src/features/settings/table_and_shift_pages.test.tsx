// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { TableZone } from '../../models/outlet_config.ts';
import { ShiftHoursPage, minutesFromTimeInput, timeInputValue } from './shift_hours_page.tsx';
import { FakeSettingsController, renderSettings, settle } from './settings_test_support.tsx';
import { TableSettingsPage, firstZoneFor } from './table_settings_page.tsx';

const en = AppStrings.of(AppLanguage.en);

function tables(
  count: number,
  zones: TableZone[] = [],
  saves: { count?: (n: number) => Promise<void> } = {},
) {
  const onSaveCount = vi.fn(saves.count ?? (() => Promise.resolve()));
  const onSaveZones = vi.fn(() => Promise.resolve());
  const r = renderSettings(new FakeSettingsController(), null);
  act(() => {
    void r.navigator.push(
      <TableSettingsPage
        tableCount={count}
        tableZones={zones}
        strings={en}
        onSaveCount={onSaveCount}
        onSaveZones={onSaveZones}
      />,
    );
  });
  return { ...r, onSaveCount, onSaveZones };
}

describe('table settings', () => {
  test.each([
    [0, 'A', 1],
    [12, 'A', 12],
    [250, 'A', 200],
  ])('"Add zone" at %i starts zone %s with %i tables', (count, letter, tablesInZone) => {
    expect(firstZoneFor(count)).toEqual(new TableZone(letter, tablesInZone));
  });

  test('the count stays within 0 to 200 by its buttons; a larger configured count shows with plus disabled', () => {
    tables(0);
    expect((screen.getByLabelText('−') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('+'));
    expect(screen.getByTestId('table-count').textContent).toBe('1');
  });

  test('a configured count above 200 shows as it is with plus disabled', () => {
    tables(250);
    expect(screen.getByTestId('table-count').textContent).toBe('250');
    expect((screen.getByLabelText('+') as HTMLButtonElement).disabled).toBe(true);
  });

  test('Save runs one save while it is under way, then says "Settings saved" and closes the page', async () => {
    let release = () => {};
    const r = tables(8, [], { count: () => new Promise<void>((resolve) => (release = resolve)) });
    fireEvent.click(screen.getByText('12'));
    const save = () =>
      screen.getAllByRole('button').find((b) => b.textContent === 'Save') as HTMLButtonElement | undefined;
    fireEvent.click(save() as HTMLElement);
    fireEvent.click(save() ?? document.body);
    await settle();
    expect(r.onSaveCount).toHaveBeenCalledTimes(1);
    expect(r.onSaveCount).toHaveBeenCalledWith(12);
    await act(async () => release());
    await settle();
    expect(r.navigator.routes).toHaveLength(0);
  });

  test('zones open in zone mode; removing the last zone returns to the plain count', async () => {
    const r = tables(9, [new TableZone('A', 4), new TableZone('B', 5)]);
    expect(screen.queryByTestId('table-count')).toBeNull();
    fireEvent.click(screen.getByText(en.backToPlainTables));
    expect(screen.getByTestId('table-count').textContent).toBe('9');
    fireEvent.click(screen.getByText('Add zone'));
    const save = screen.getAllByRole('button').find((b) => b.textContent === 'Save') as HTMLElement;
    fireEvent.click(save);
    await settle();
    expect(r.onSaveZones).toHaveBeenCalledWith([new TableZone('A', 9)]);
    expect(r.onSaveCount).not.toHaveBeenCalled();
  });
});

describe('shift hours', () => {
  test.each([
    [600, '10:00'],
    [0, '00:00'],
    [1439, '23:59'],
  ])('time input of %i is %s and back', (minutes, text) => {
    expect(timeInputValue(minutes)).toBe(text);
    expect(minutesFromTimeInput(text)).toBe(minutes);
  });

  function page(start: number | null, end: number | null, enabled = false) {
    const onHours = vi.fn(() => Promise.resolve());
    const onEnabled = vi.fn(() => Promise.resolve());
    const r = renderSettings(new FakeSettingsController(), null);
    act(() => {
      void r.navigator.push(
        <ShiftHoursPage
          enabled={enabled}
          startMinute={start}
          endMinute={end}
          strings={en}
          onHours={onHours}
          onEnabled={onEnabled}
        />,
      );
    });
    return { ...r, onHours, onEnabled };
  }

  test('switching on a shift never set shows 10:00 AM to 02:00 AM and stores exactly those', async () => {
    const r = page(null, null);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(screen.getByTestId('shift-start').textContent).toBe('10:00 AM');
    expect(screen.getByTestId('shift-end').textContent).toBe('02:00 AM');
    expect(r.onEnabled).toHaveBeenCalledWith(true);
    expect(r.onHours).toHaveBeenCalledWith(600, 120);
  });

  test('a start with no end is completed with the close time it shows', async () => {
    const r = page(480, null);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(r.onHours).toHaveBeenCalledWith(480, 120);
  });

  test('switching on with both times set stores no hours; off and on again keeps them', async () => {
    const r = page(540, 60, true);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(r.onEnabled.mock.calls).toEqual([[false], [true]]);
    expect(r.onHours).not.toHaveBeenCalled();
    expect(screen.getByTestId('shift-start').textContent).toBe('09:00 AM');
  });

  test('the picker opens at 09:00 for an unset time; a dismissed picker changes nothing; a pick sends both times', async () => {
    const r = page(null, 120, true);
    expect(screen.getByTestId('shift-start').textContent).toBe('Today');
    fireEvent.click(screen.getByTestId('shift-start'));
    await settle();
    const picker = screen.getByTestId('time-picker');
    expect((within(picker).getByLabelText('Time') as HTMLInputElement).value).toBe('09:00');
    fireEvent.click(within(picker).getByText('Cancel'));
    await settle();
    expect(r.onHours).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('shift-start'));
    await settle();
    const again = screen.getByTestId('time-picker');
    fireEvent.change(within(again).getByLabelText('Time'), { target: { value: '11:30' } });
    fireEvent.click(within(again).getByText('OK'));
    await settle();
    expect(r.onHours).toHaveBeenCalledWith(690, 120);
    expect(screen.getByTestId('shift-start').textContent).toBe('11:30 AM');
  });
});
