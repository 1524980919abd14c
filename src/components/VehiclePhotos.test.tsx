/*
 * Checks the front and back vehicle photos: a missing side, a failed image and the full-size
 * viewer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VehiclePhotos } from './VehiclePhotos';

describe('VehiclePhotos', () => {
  it('shows an empty box for a side without a photo', () => {
    render(<VehiclePhotos frontUrl="https://img.test/front.jpg" backUrl={null} />);
    expect(screen.getByText('Vehicle Photos')).toBeOnTheScreen();
    expect(screen.getByLabelText('Front photo')).toBeOnTheScreen();
    // The side's caption stays, but without a photo there is nothing labelled as one to open.
    expect(screen.queryByLabelText('Back photo')).toBeNull();
    expect(screen.getByText('Back')).toBeOnTheScreen();
  });

  it('offers a reload after a failed image and loads it again on tap', () => {
    render(<VehiclePhotos frontUrl="https://img.test/front.jpg" backUrl="" />);
    // Fires the image's error event by hand, as no real download takes place. The reload control
    // appears only after it, and pressing it brings the photo back.
    fireEvent(screen.getByTestId('Front thumbnail'), 'error');
    fireEvent.press(screen.getByLabelText('Reload Front photo'));
    expect(screen.getByLabelText('Front photo')).toBeOnTheScreen();
  });

  it('opens the viewer titled with the side', () => {
    render(<VehiclePhotos frontUrl={null} backUrl="https://img.test/back.jpg" />);
    fireEvent.press(screen.getByLabelText('Back photo'));
    expect(screen.getByText('Vehicle — Back')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    // Closing must remove the viewer along with its title.
    expect(screen.queryByText('Vehicle — Back')).toBeNull();
  });
});
