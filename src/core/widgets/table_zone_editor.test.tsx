// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language.ts';
import { AppStrings } from '../localization/app_strings.ts';
import { TableZone } from '../../models/outlet_config.ts';
import { TableZoneEditor, nextZoneLetter, zonesWithAddedZone } from './table_zone_editor.tsx';
import { renderKit } from './testing/render_kit.tsx';

const en = AppStrings.of(AppLanguage.en);
const z = (letter: string, count: number) => new TableZone(letter, count);
const summary = (zones: readonly TableZone[]) => zones.map((x) => `${x.letter}${x.count}`).join(' ');

function show(zones: TableZone[], language = AppLanguage.en) {
  const onChanged = vi.fn<(zones: TableZone[]) => void>();
  renderKit(
    <TableZoneEditor zones={zones} onChanged={onChanged} strings={AppStrings.of(language)} compact />,
    {
      language,
    },
  );
  return onChanged;
}

const addButton = () => screen.getByRole('button', { name: 'Add zone' });
const row = (letter: string) => within(screen.getByRole('group', { name: `Zone ${letter}` }));

describe('adding zones', () => {
  test('an empty editor shows only its add button; a tap reports zone A with 4 tables', () => {
    const onChanged = show([]);
    expect(screen.queryByText(/tables$/)).toBeNull();
    fireEvent.click(addButton());
    expect(summary(onChanged.mock.calls[0]?.[0] ?? [])).toBe('A4');
  });

  test('a freed letter is used first, appended at the end', () => {
    const onChanged = show([z('A', 2), z('C', 3)]);
    fireEvent.click(addButton());
    expect(summary(onChanged.mock.calls[0]?.[0] ?? [])).toBe('A2 C3 B4');
  });

  test.each([
    [[z('A', 196)], 'A196 B4'],
    [[z('A', 198)], 'A198 B2'],
    [[z('A', 199)], 'A199 B1'],
  ])('a new zone never takes the total past 200 (%#)', (zones, result) => {
    expect(summary(zonesWithAddedZone(zones) ?? [])).toBe(result);
  });

  test('at 200 tables, or with all 26 letters used, the add button is disabled', () => {
    show([z('A', 150), z('B', 50)]);
    expect(addButton()).toHaveProperty('disabled', true);
    expect(screen.queryByText('Maximum 26 zones (A–Z)')).toBeNull();
  });

  test('26 zones: no letter is left and the limit is said under the disabled button', () => {
    const all = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((l) => z(l, 1));
    expect(nextZoneLetter(all)).toBeNull();
    show(all);
    expect(addButton()).toHaveProperty('disabled', true);
    expect(screen.getByText('Maximum 26 zones (A–Z)')).toBeTruthy();
  });
});

describe('zone rows', () => {
  test('a row shows its range and steps its count; the total is shown below', () => {
    const onChanged = show([z('A', 2), z('B', 6)]);
    expect(row('B').getByText('B1 – B6 tables')).toBeTruthy();
    expect(screen.getByText('8 tables')).toBeTruthy();
    fireEvent.click(row('B').getByRole('button', { name: 'More tables in zone B' }));
    expect(summary(onChanged.mock.calls[0]?.[0] ?? [])).toBe('A2 B7');
    fireEvent.click(row('A').getByRole('button', { name: 'Fewer tables in zone A' }));
    expect(summary(onChanged.mock.calls[1]?.[0] ?? [])).toBe('A1 B6');
    fireEvent.click(row('A').getByRole('button', { name: 'Remove zone' }));
    expect(summary(onChanged.mock.calls[2]?.[0] ?? [])).toBe('B6');
  });

  test('a zone of 0 tables cannot go lower and reads A1 – A0', () => {
    show([z('A', 0)]);
    expect(row('A').getByRole('button', { name: 'Fewer tables in zone A' })).toHaveProperty('disabled', true);
    expect(row('A').getByText('A1 – A0 tables')).toBeTruthy();
  });

  test('at a total of 200 every plus is disabled and the minus still works; at 199 plus works again', () => {
    const Owner = () => {
      const [zones, setZones] = useState([z('A', 120), z('B', 80)]);
      return <TableZoneEditor zones={zones} onChanged={setZones} strings={en} compact={false} />;
    };
    renderKit(<Owner />);
    const plusA = () => row('A').getByRole('button', { name: 'More tables in zone A' });
    expect(plusA()).toHaveProperty('disabled', true);
    expect(row('B').getByRole('button', { name: 'More tables in zone B' })).toHaveProperty('disabled', true);
    fireEvent.click(row('B').getByRole('button', { name: 'Fewer tables in zone B' }));
    expect(screen.getByText('199 tables')).toBeTruthy();
    expect(plusA()).toHaveProperty('disabled', false);
    fireEvent.click(plusA());
    expect(screen.getByText('200 tables')).toBeTruthy();
    expect(plusA()).toHaveProperty('disabled', true);
  });

  test('removing the only zone reports an empty list', () => {
    const onChanged = show([z('A', 3)]);
    fireEvent.click(row('A').getByRole('button', { name: 'Remove zone' }));
    expect(onChanged).toHaveBeenCalledWith([]);
  });

  test('in Bangla the texts and digits are Bangla', () => {
    show([z('B', 6)], AppLanguage.bn);
    expect(screen.getByText('জোন B')).toBeTruthy();
    expect(screen.getByText('B১ – B৬ · টেবিল')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'জোন মুছুন' })).toBeTruthy();
  });
});
