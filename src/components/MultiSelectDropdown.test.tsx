/*
 * Drives the dropdown through its dialog as a user would: open, tick three services, then cancel
 * or confirm, and read the result off the closed field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ServiceItem } from '../models';

import { DialogHost } from './DialogHost';
import { MultiSelectDropdown } from './MultiSelectDropdown';

const items = ['Bike Panchar', 'Car Panchar', 'Need Petrol', 'Bus Panchar'].map((title) =>
  ServiceItem.fromJson({ title }),
);

/**
 * Keeps the selection as a parent screen would, so a confirmed choice comes back as a prop.
 * DialogHost must be mounted too, as the dialog is drawn there and not inside the dropdown.
 */
function Harness() {
  const [selected, setSelected] = useState<Set<string>>(new Set());
  return (
    <>
      <MultiSelectDropdown
        label="Services Offered"
        items={items}
        selected={selected}
        onChanged={setSelected}
      />
      <DialogHost />
    </>
  );
}

function tickThree() {
  fireEvent.press(screen.getByRole('button', { name: 'Services Offered' }));
  for (const title of ['Bike Panchar', 'Car Panchar', 'Need Petrol'])
    fireEvent.press(screen.getByRole('checkbox', { name: title }));
}

describe('MultiSelectDropdown', () => {
  it('discards the ticks on CANCEL', () => {
    render(<Harness />);
    tickThree();

    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));

    // This placeholder appears only for an empty selection, so it would be gone had the ticks
    // reached onChanged.
    expect(screen.getByText('Select Services')).toBeTruthy();
  });

  it('shows the ticked titles joined by ", " after OK', () => {
    render(<Harness />);
    tickThree();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // The titles follow the order in which they were ticked.
    expect(screen.getByText('Bike Panchar, Car Panchar, Need Petrol')).toBeTruthy();
    expect(screen.queryByText('Services Offered', { exact: true })).toBeTruthy();
  });
});
