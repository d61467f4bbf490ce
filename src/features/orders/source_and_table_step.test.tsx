// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime, Duration } from '../../core/utils/date_time.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import { TableZone } from '../../models/outlet_config.ts';
import { testOrder } from './order_taking_test_data.ts';
import { SourceAndTableStep, type SourceAndTableStepProps } from './source_and_table_step.tsx';
import { PosTableCell } from './table_cell.tsx';
import { WizardHeader, wizardHeaderTitle } from './wizard_header.tsx';

const now = DateTime.local(2026, 3, 1, 12, 0);

function renderStep(over: Partial<SourceAndTableStepProps> = {}, language = AppLanguage.en) {
  const onSelectTable = vi.fn();
  const onSelectSource = vi.fn();
  render(
    <ZoLanguageProvider language={language}>
      <SourceAndTableStep
        serviceType={OrderServiceType.dineIn}
        onSelectSource={onSelectSource}
        tableCount={10}
        tableZones={[]}
        selectedTable={undefined}
        openDineInOrders={[]}
        onSelectTable={onSelectTable}
        now={now}
        {...over}
      />
    </ZoLanguageProvider>,
  );
  return { onSelectTable, onSelectSource };
}

const orders = (...tables: string[]) => tables.map((t, i) => testOrder({ id: `o${i}`, tableNo: t }));

describe('source and table step', () => {
  test('ten plain tables with orders on 3, T3 and 7', () => {
    const { onSelectTable } = renderStep({ openDineInOrders: orders('3', 'T3', '7') });
    expect(screen.getByTestId('source-step').textContent).toContain('10 tables · 8 free');
    expect(screen.getByTestId('table-cell-T3').getAttribute('data-state')).toBe('occupied');
    expect(screen.getByTestId('table-cell-T7').getAttribute('data-state')).toBe('occupied');
    fireEvent.click(screen.getByTestId('table-cell-T3'));
    fireEvent.click(screen.getByTestId('table-cell-T7'));
    expect(onSelectTable).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('table-cell-T1'));
    fireEvent.click(screen.getByTestId('table-cell-T10'));
    expect(onSelectTable.mock.calls).toEqual([['1'], ['10']]);
    expect(within(screen.getByTestId('table-cell-T10')).getByText('10')).toBeTruthy();
  });

  test('the held table stays tappable although an order occupies it', () => {
    const { onSelectTable } = renderStep({ openDineInOrders: orders('5'), selectedTable: '5' });
    expect(screen.getByTestId('table-cell-T5').getAttribute('data-state')).toBe('selected');
    fireEvent.click(screen.getByTestId('table-cell-T5'));
    expect(onSelectTable).toHaveBeenCalledWith('5');
  });

  test('zones A (4) and B (2) with an order on A2; a tap on B2 hands over the label', () => {
    const { onSelectTable } = renderStep({
      tableCount: 6,
      tableZones: [new TableZone('A', 4), new TableZone('B', 2)],
      openDineInOrders: orders('A2'),
    });
    const a = screen.getByTestId('zone-A');
    expect(
      within(a)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['A1', 'A2', 'A3', 'A4']);
    expect(within(screen.getByTestId('zone-B')).getAllByRole('button')).toHaveLength(2);
    expect(screen.getByTestId('table-cell-A2').getAttribute('data-state')).toBe('occupied');
    fireEvent.click(screen.getByTestId('table-cell-A2'));
    fireEvent.click(screen.getByTestId('table-cell-B2'));
    expect(onSelectTable.mock.calls).toEqual([['B2']]);
    expect(screen.getByTestId('source-step').textContent).toContain('6 tables · 5 free');
  });

  test('a zone lettered T is occupied by the plain tables 1 and 2; an order without a table occupies nothing', () => {
    renderStep({
      tableCount: 3,
      tableZones: [new TableZone('T', 3)],
      openDineInOrders: [...orders('1', '2'), testOrder({ id: 'x' })],
    });
    expect(screen.getByTestId('table-cell-T1').getAttribute('data-state')).toBe('occupied');
    expect(screen.getByTestId('table-cell-T2').getAttribute('data-state')).toBe('occupied');
    expect(screen.getByTestId('table-cell-T3').getAttribute('data-state')).toBe('free');
    expect(screen.getByTestId('source-step').textContent).toContain('3 tables · 1 free');
  });

  test('more open tables than configured never give a negative free count', () => {
    renderStep({ tableCount: 2, openDineInOrders: orders('1', '2', '3', '4') });
    expect(screen.getByTestId('source-step').textContent).toContain('2 tables · 0 free');
  });

  test.each([OrderServiceType.takeaway, OrderServiceType.delivery])('%o shows only the tiles', (type) => {
    const { onSelectSource } = renderStep({ serviceType: type });
    expect(screen.queryByRole('button', { name: 'T1' })).toBeNull();
    expect(screen.getByTestId(`source-${type.name}`).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('source-dineIn'));
    expect(onSelectSource).toHaveBeenCalledWith(OrderServiceType.dineIn);
  });

  test('in Bangla the count uses Bangla digits and the tiles Bangla labels', () => {
    renderStep({ openDineInOrders: orders('3', 'T3', '7') }, AppLanguage.bn);
    expect(screen.getByTestId('source-step').textContent).toContain('১০ টেবিল · ৮ খালি');
    expect(screen.getByTestId('source-takeaway').textContent).toBe('পার্সেল');
  });
});

describe('table cell', () => {
  const cell = (over: Partial<Parameters<typeof PosTableCell>[0]> = {}) =>
    render(<PosTableCell label="T4" now={now} {...over} />);

  test.each([
    [Duration.of({ minutes: 59, seconds: 59 }), '59 min'],
    [Duration.of({ minutes: 61 }), '1 hr'],
    [Duration.of({ minutes: -3 }), 'now'],
  ])('an order created %s ago shows %s', (ago, text) => {
    cell({ order: testOrder({ createdAt: now.subtract(ago), total: 450, discountAmount: 50 }) });
    const c = screen.getByTestId('table-cell-T4');
    expect(c.textContent).toContain(text);
    expect(c.textContent).toContain('৳400');
  });

  test('labels: T4 reads 4, B2 reads B2', () => {
    cell();
    render(<PosTableCell label="B2" now={now} />);
    expect(screen.getByTestId('table-cell-T4').textContent).toBe('4');
    expect(screen.getByTestId('table-cell-B2').textContent).toBe('B2');
  });

  test('the ticket mark shows only once a kitchen ticket went out', () => {
    cell({ order: testOrder({ kotBatches: [{ id: 'b1' }] }) });
    render(<PosTableCell label="T5" now={now} order={testOrder()} />);
    expect(within(screen.getByTestId('table-cell-T4')).getByTestId('kot-dot')).toBeTruthy();
    expect(within(screen.getByTestId('table-cell-T5')).queryByTestId('kot-dot')).toBeNull();
  });

  test('without a tap handler nothing happens; the three-dot area taps like the cell', () => {
    const onTap = vi.fn();
    cell({ order: testOrder(), showMoreButton: true, onTap });
    fireEvent.click(screen.getByTestId('table-cell-more'));
    expect(onTap).toHaveBeenCalledTimes(1);
    render(<PosTableCell label="T9" now={now} />);
    fireEvent.click(screen.getByTestId('table-cell-T9'));
    expect(screen.getByTestId('table-cell-T9').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('wizard header', () => {
  test.each([
    [AppLanguage.en, 1, true, 'Review & send'],
    [AppLanguage.en, 0, false, "Where's this order for?"],
    [AppLanguage.en, -1, false, "Where's this order for?"],
    [AppLanguage.en, 9, true, 'Order created'],
    [AppLanguage.bn, 0, true, 'আইটেম যোগ করুন'],
  ])('%o step %s started at menu %s: %s', (language, index, atMenu, expected) => {
    expect(wizardHeaderTitle(language, index, atMenu)).toBe(expected);
  });

  test('back arrow when it can go back, close mark otherwise; the counter pill replaces the label', () => {
    const onClose = vi.fn();
    const onBack = vi.fn();
    const { rerender } = render(
      <WizardHeader
        stepIndex={2}
        label="Table 5"
        onClose={onClose}
        onBack={onBack}
        counter={false}
        startedAtMenu={false}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByText('Table 5')).toBeTruthy();
    rerender(<WizardHeader stepIndex={3} label="Table 5" onClose={onClose} counter startedAtMenu={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByTestId('counter-pill').textContent).toBe('COUNTER');
    expect(screen.queryByText('Table 5')).toBeNull();
  });
});
