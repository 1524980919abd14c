import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, route } from '../../testing/renderWithApp';

import { CustomerHome } from './CustomerHome';

describe('the customer home tab', () => {
  it('"My Profile" opens the customer profile on top of the home', async () => {
    const { navigation } = renderWithApp({
      initial: '/customer/home',
      routes: [route('/customer/home', CustomerHome)],
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My Profile' })));

    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/customer/home',
      'CustomerProfile',
    ]);
  });
});
