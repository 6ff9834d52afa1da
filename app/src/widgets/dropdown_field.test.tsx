/*
 * Checks how the dropdown's list takes taps and how it closes. A small parent component holds the
 * chosen value, and the tests find the field, the items and the backdrop by their accessibility
 * labels.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithShell } from '../../test/render_screen';
import { DropdownField } from './dropdown_field';

const DAYS = ['01-12-2026', '02-12-2026', '03-12-2026'];

/**
 * DropdownField keeps no value itself. This parent stores the pick and passes it back, which turns
 * the field's label into 'Select a date: 01-12-2026'.
 */
function Dates({ onSelect }: { onSelect: (item: string) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <DropdownField
      label="Select a date"
      items={DAYS}
      value={value}
      onSelect={(item) => {
        setValue(item);
        onSelect(item);
      }}
    />
  );
}

describe('dropdown list', () => {
  it('takes the first tap only: a second tap while the list fades out changes nothing', () => {
    const onSelect = jest.fn();
    renderWithShell(<Dates onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('Select a date'));
    // Both items are looked up before the first press, so the second can still be pressed once the
    // list is closing.
    const first = screen.getByLabelText('01-12-2026');
    const second = screen.getByLabelText('02-12-2026');
    fireEvent.press(first);
    fireEvent.press(second);
    // An item calls onSelect only if close() returns true, so the second press adds no call.
    expect(onSelect.mock.calls).toEqual([['01-12-2026']]);
    expect(screen.getByLabelText('Select a date: 01-12-2026')).toBeTruthy();

    // Opened again, it takes a tap again.
    fireEvent.press(screen.getByLabelText('Select a date: 01-12-2026'));
    fireEvent.press(screen.getByLabelText('03-12-2026'));
    expect(onSelect).toHaveBeenLastCalledWith('03-12-2026');
  });

  it('closes from its backdrop, which holds no item (no control sits inside another)', () => {
    const onSelect = jest.fn();
    renderWithShell(<Dates onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('Select a date'));
    const backdrop = screen.getByLabelText('Close the list');
    expect(within(backdrop).queryByLabelText('01-12-2026')).toBeNull();
    act(() => {
      fireEvent.press(backdrop);
    });
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Select a date')).toBeTruthy();
  });
});
