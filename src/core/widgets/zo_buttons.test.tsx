// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import PrinterIcon from 'lucide-react/icons/printer';
import SlidersIcon from 'lucide-react/icons/sliders-horizontal';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language.ts';
import {
  ZoBarButton,
  ZoButton,
  ZoChip,
  ZoCompactRoleToggle,
  ZoConfirmSheet,
  ZoField,
  ZoFilterChipRow,
  ZoSearchField,
  ZoTabs,
  ZoToggle,
  zoBadgeText,
  zoButtonColors,
  zoButtonVariantText,
  zoButtonVariantValues,
} from './zo_buttons.tsx';
import { TextEditingController, ZoInputFormatters } from './text_editing_controller.ts';
import { renderKit, rgb } from './testing/render_kit.tsx';

describe('ZoButton', () => {
  test.each(zoButtonVariantValues)('a %s button without onTap is grey and ignores taps', (variant) => {
    renderKit(<ZoButton label="Save" variant={variant} icon={PrinterIcon} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.style.background).toBe(rgb('#ECEEF2'));
    expect(button.style.borderColor).toBe(rgb('#ECEEF2'));
    expect(button.style.color).toBe(rgb('#8A93A3'));
    expect(button.querySelector('svg')?.getAttribute('stroke')).toBe('#8A93A3');
  });

  test('loading keeps the variant colours, shows the spinner instead of the icon and ignores taps', () => {
    const onTap = vi.fn();
    renderKit(<ZoButton label="Save" variant="primary" icon={PrinterIcon} loading onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.style.background).toBe(rgb('#2F4FE0'));
    expect(button.querySelector('[role=progressbar]')).not.toBeNull();
    expect(button.querySelector('.lucide-printer')).toBeNull();
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a tap calls onTap once', () => {
    const onTap = vi.fn();
    renderKit(<ZoButton label="Save" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['lg', '52px', '15px'],
    ['md', '48px', '14px'],
    ['sm', '36px', '13px'],
  ] as const)('size %s is %s high with a %s label', (size, height, label) => {
    renderKit(<ZoButton label="Go" size={size} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.height).toBe(height);
    expect(screen.getByText('Go').style.fontSize).toBe(label);
  });

  test('variant colours', () => {
    expect(zoButtonColors('accent', true)).toEqual({ fill: '#EEF1FE', label: '#1D339B', border: '#DCE3FD' });
    expect(zoButtonColors('ghost', true)).toEqual({
      fill: 'transparent',
      label: '#1B2330',
      border: '#DEE2E9',
    });
    expect(zoButtonColors('dark', true).fill).toBe('#1E2A44');
    expect(zoButtonVariantText('paper')).toBe('ZoButtonVariant.paper');
  });

  test('in Bangla the Bangla label shows, or the English one when it is empty', () => {
    const { rerender } = renderKit(<ZoButton label="Cancel" labelBn="বাতিল" onTap={() => {}} />, {
      language: AppLanguage.bn,
    });
    expect(screen.getByText('বাতিল')).toBeTruthy();
    rerender(<ZoButton label="Cancel" labelBn="" onTap={() => {}} />);
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});

describe('ZoBarButton badge', () => {
  test.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('count %d shows %s', (count, text) => {
    expect(zoBadgeText(count)).toBe(text);
    renderKit(<ZoBarButton icon="bell" tooltip="Notifications" count={count} onTap={() => {}} />, {
      language: AppLanguage.bn,
    });
    const badge = screen.queryByTestId('zo-badge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  test('a tap calls onTap', () => {
    const onTap = vi.fn();
    renderKit(<ZoBarButton icon="bell" tooltip="Notifications" count={3} onTap={onTap} />);
    fireEvent.click(screen.getByTitle('Notifications'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZoToggle', () => {
  test('a tap reports the opposite value', () => {
    const onChanged = vi.fn();
    renderKit(<ZoToggle value={false} onChanged={onChanged} semanticLabel="Sound" />);
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  test('on: white knob at the right on a blue track with no outline; off: grey track with a hairline', () => {
    const { rerender } = renderKit(<ZoToggle value onChanged={() => {}} />);
    expect(screen.getByTestId('zo-toggle-track').style.background).toBe(rgb('#2F4FE0'));
    expect(screen.getByTestId('zo-toggle-track').style.borderColor).toBe('transparent');
    expect(screen.getByTestId('zo-toggle-knob').style.left).toBe('23px');
    rerender(<ZoToggle value={false} onChanged={() => {}} />);
    expect(screen.getByTestId('zo-toggle-track').style.background).toBe(rgb('#F1F3F6'));
    expect(screen.getByTestId('zo-toggle-track').style.borderColor).toBe(rgb('#ECEEF2'));
    expect(screen.getByTestId('zo-toggle-knob').style.left).toBe('2px');
  });

  test('a disabled toggle that is on keeps its knob at the right on a grey track and ignores taps', () => {
    const onChanged = vi.fn();
    renderKit(<ZoToggle value enabled={false} onChanged={onChanged} semanticLabel="Sound" />);
    expect(screen.getByTestId('zo-toggle-track').style.background).toBe(rgb('#ECEEF2'));
    expect(screen.getByTestId('zo-toggle-knob').style.left).toBe('23px');
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toHaveProperty('disabled', true);
  });
});

describe('ZoTabs', () => {
  test('a count of 0 shows a pill with 0; no count shows none; every tap reports its index', () => {
    const onSelect = vi.fn();
    renderKit(
      <ZoTabs
        tabs={[{ label: 'Ongoing', count: 0 }, { label: 'Completed' }]}
        selectedIndex={0}
        onSelect={onSelect}
      />,
    );
    const pills = screen.getAllByTestId('zo-tab-count');
    expect(pills).toHaveLength(1);
    expect(pills[0]?.textContent).toBe('0');
    expect(pills[0]?.style.background).toBe(rgb('#2F4FE0'));
    fireEvent.click(screen.getByRole('tab', { name: /Ongoing/ }));
    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByRole('tab', { name: /Ongoing/ }).getAttribute('aria-selected')).toBe('true');
  });

  test('in Bangla the count shows Bangla digits', () => {
    renderKit(
      <ZoTabs
        tabs={[{ label: 'Ongoing', labelBn: 'চলমান', count: 12 }]}
        selectedIndex={0}
        onSelect={() => {}}
      />,
      {
        language: AppLanguage.bn,
      },
    );
    expect(screen.getByTestId('zo-tab-count').textContent).toBe('১২');
  });
});

describe('chips and toggles', () => {
  test('a selected chip is blue with white text; its count is formatted', () => {
    renderKit(<ZoChip label="All" selected count={1234} onTap={() => {}} />);
    const chip = screen.getByRole('button', { name: /All/ });
    expect(chip.style.background).toBe(rgb('#2F4FE0'));
    expect(chip.textContent).toBe('All1,234');
  });

  test('an unselected chip uses the given colours', () => {
    renderKit(
      <ZoChip
        label="Tint"
        background="#FBEFCD"
        foreground="#B0760A"
        borderColor="#F3DFA5"
        onTap={() => {}}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Tint' });
    expect(chip.style.background).toBe(rgb('#FBEFCD'));
    expect(chip.style.color).toBe(rgb('#B0760A'));
  });

  test('the filter row reports the tapped index', () => {
    const onSelected = vi.fn();
    renderKit(
      <ZoFilterChipRow
        chips={[
          { label: 'All', count: 3, selected: true },
          { label: 'Pending', count: 1, selected: false },
        ]}
        onSelected={onSelected}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Pending/ }));
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  test('the role toggle reports a value even when it is already chosen', () => {
    const onChanged = vi.fn();
    renderKit(
      <ZoCompactRoleToggle
        value="manager"
        onChanged={onChanged}
        options={[
          ['Manager', 'manager'],
          ['Owner', 'owner'],
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Manager' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Owner' }));
    expect(onChanged.mock.calls).toEqual([['manager'], ['owner']]);
    expect(screen.getByRole('radio', { name: 'Manager' }).style.background).toBe(rgb('#2F4FE0'));
  });
});

describe('ZoField', () => {
  test('shows only the error when both an error and a helper are given; the error has the red outline', () => {
    const controller = new TextEditingController('');
    const { container } = renderKit(
      <ZoField label="Price" controller={controller} helperText="In taka" errorText="Required" />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Required');
    expect(screen.queryByText('In taka')).toBeNull();
    expect(container.querySelector('.zo-input-box')?.getAttribute('data-error')).toBe('true');
    expect(screen.getByLabelText('Price').getAttribute('aria-invalid')).toBe('true');
  });

  test('shows the helper without an error', () => {
    renderKit(<ZoField label="Price" controller={new TextEditingController()} helperText="In taka" />);
    expect(screen.getByText('In taka')).toBeTruthy();
  });

  test('edits go into the controller through the formatters and are reported; Enter submits', () => {
    const controller = new TextEditingController('');
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    renderKit(
      <ZoField
        label="Code"
        controller={controller}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        inputFormatters={[ZoInputFormatters.digitsOnly, ZoInputFormatters.lengthLimit(6)]}
      />,
    );
    const input = screen.getByLabelText('Code') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '12a3৪' } });
    expect(controller.text).toBe('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    fireEvent.change(input, { target: { value: '12345678' } });
    expect(controller.text).toBe('1234');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('1234');
  });

  test('the controller set by the screen shows in the field', () => {
    const controller = new TextEditingController('a');
    renderKit(<ZoField label="Name" controller={controller} />);
    act(() => controller.setText('Rahim'));
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Rahim');
  });

  test('more than one line gives a text area; in Bangla the error shows Bangla digits', () => {
    renderKit(
      <ZoField
        label="Note"
        labelBn="নোট"
        controller={new TextEditingController()}
        maxLines={3}
        errorText="At most 120 letters"
      />,
      {
        language: AppLanguage.bn,
      },
    );
    expect(screen.getByLabelText('নোট').tagName).toBe('TEXTAREA');
    expect(screen.getByRole('alert').textContent).toBe('At most ১২০ letters');
  });
});

describe('ZoSearchField', () => {
  test('with onClear, filterIcon and onFilter only the clear button shows', () => {
    const onClear = vi.fn();
    renderKit(
      <ZoSearchField
        controller={new TextEditingController('x')}
        hint="Search"
        onChanged={() => {}}
        onClear={onClear}
        filterIcon={SlidersIcon}
        onFilter={() => {}}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalled();
  });

  test('without onClear the filter button shows, blue when active', () => {
    const onFilter = vi.fn();
    renderKit(
      <ZoSearchField
        controller={new TextEditingController()}
        hint="Search"
        onChanged={() => {}}
        filterIcon={SlidersIcon}
        onFilter={onFilter}
        filterActive
      />,
    );
    const filter = screen.getByRole('button', { name: 'Filter' });
    expect(filter.querySelector('svg')?.getAttribute('stroke')).toBe('#2F4FE0');
    fireEvent.click(filter);
    expect(onFilter).toHaveBeenCalled();
  });

  test('every edit is reported', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    renderKit(<ZoSearchField controller={controller} hint="Search" onChanged={onChanged} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'biryani' } });
    expect(onChanged).toHaveBeenCalledWith('biryani');
    expect(controller.text).toBe('biryani');
  });
});

describe('ZoConfirmSheet', () => {
  test('confirming closes the sheet before onConfirm runs', async () => {
    const order: string[] = [];
    const { navigator } = renderKit(<div />);
    act(() =>
      ZoConfirmSheet.show(navigator, {
        title: 'Delete order?',
        message: 'It is kept in the history.',
        confirmLabel: 'Delete',
        isDanger: true,
        onConfirm: () => order.push(`confirm, sheets open: ${navigator.routes.length}`),
      }),
    );
    expect(navigator.routes).toHaveLength(1);
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect(confirm.getAttribute('data-variant')).toBe('dark');
    fireEvent.click(confirm);
    expect(order).toEqual(['confirm, sheets open: 0']);
    expect(screen.queryByText('Delete order?')).toBeNull();
  });

  test('cancelling or dismissing never confirms', () => {
    const onConfirm = vi.fn();
    const { navigator } = renderKit(<div />);
    act(() =>
      ZoConfirmSheet.show(navigator, { title: 'Sure?', message: 'm', confirmLabel: 'Yes', onConfirm }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.routes).toHaveLength(0);
    act(() =>
      ZoConfirmSheet.show(navigator, { title: 'Sure?', message: 'm', confirmLabel: 'Yes', onConfirm }),
    );
    fireEvent.click(screen.getByTestId('zo-barrier'));
    expect(navigator.routes).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('in Bangla the buttons read বাতিল করুন and নিশ্চিত করুন whatever confirmLabel says; primary unless danger', () => {
    const { navigator } = renderKit(<div />, { language: AppLanguage.bn });
    act(() =>
      ZoConfirmSheet.show(navigator, {
        title: 't',
        message: 'm',
        confirmLabel: 'Delete',
        onConfirm: () => {},
      }),
    );
    expect(screen.getByRole('button', { name: 'বাতিল করুন' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'নিশ্চিত করুন' }).getAttribute('data-variant')).toBe('primary');
  });
});
