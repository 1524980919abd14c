/*
 * Tests the registration list screen through the app's test renderer, with the store's agentList
 * replaced by a promise that each test supplies. That promise decides the phase on show: pending,
 * rejected, empty or filled. The filled cases share two people, one with full details and one with
 * almost none.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MyReferral } from '../../models';
import { renderWithApp, route, storeForScreens } from '../../testing/renderWithApp';

import { RegistrationDetailsScreen } from './RegistrationDetailsScreen';

/**
 * The spy has to be in place before rendering, because the screen asks for its list as soon as it
 * mounts. It is returned so that a test can check the kind passed on.
 */
function renderList(answer: Promise<MyReferral[]>) {
  const store = storeForScreens();
  const agentList = jest.spyOn(store.agent, 'agentList').mockReturnValue(answer);
  renderWithApp({
    initial: 'RegistrationDetails',
    store,
    routes: [
      route('RegistrationDetails', RegistrationDetailsScreen, {
        title: 'My Mechanics',
        kind: 'my-mechanics',
      }),
    ],
  });
  return agentList;
}

/**
 * Sita has just a name and a mobile number, which exercises the placeholders and the row without a
 * photo.
 */
const people = [
  MyReferral.fromJson({
    name: 'Ravi Kumar',
    mobile: '9876543210',
    fatherName: 'Mohan',
    photoUrl: 'http://host/uploads/ravi.png',
    address: '12 Mall Road',
    city: 'Karnal',
    district: 'Karnal',
    state: 'Haryana',
    pincode: '132001',
  }),
  MyReferral.fromJson({ name: 'Sita', mobile: '9000000009' }),
];

describe('a registration list', () => {
  it('shows a progress ring while it loads its kind', () => {
    // A promise that never settles holds the screen in its loading phase.
    const agentList = renderList(new Promise(() => undefined));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(agentList).toHaveBeenCalledWith('my-mechanics');
  });

  // The answers are functions so that the rejected promise is made inside its own test; created in
  // the table, it could be reported as unhandled before a screen listens to it.
  it.each([
    ['fails', () => Promise.reject(new Error('offline')), 'Could not load list.'],
    ['is empty', () => Promise.resolve([]), 'No registration records yet.'],
  ])('that %s says so', async (_case, answer, message) => {
    renderList(answer());
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('lists each person in a row under the heading, numbered from 1', async () => {
    renderList(Promise.resolve(people));

    expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
    for (const heading of [
      'S.No',
      'Name',
      'Profile Photo',
      'Mobile Number',
      'Father Name',
      'Full Address',
    ])
      expect(screen.getByText(heading)).toBeTruthy();
    // Text matches are exact, so '2' finds the second row's number and not a digit within a mobile
    // number.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('12 Mall Road, Karnal, Karnal, Haryana, 132001')).toBeTruthy();
    // The two dashes are Sita's father name and her address.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('opens a photo in a dialog titled with the name; a person without one has no photo to tap', async () => {
    renderList(Promise.resolve(people));

    fireEvent.press(await screen.findByRole('button', { name: 'Photo of Ravi Kumar' }));

    expect(screen.getByRole('header', { name: 'Ravi Kumar' })).toBeTruthy();
    // The query variant returns null for a missing element where the get variant would throw.
    expect(screen.queryByRole('button', { name: 'Photo of Sita' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Ravi Kumar' })).toBeNull();
  });
});
