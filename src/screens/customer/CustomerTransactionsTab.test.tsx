/*
 * Checks that the customer's ledger tab asks the backend for wallet transactions and draws the
 * reply. Each test scripts the reply, mounts the tab inside the test scopes with a store built on
 * that backend, and then reads the screen. The scripted reply has to be in place before rendering,
 * because the tab loads without any press.
 */
import { render, screen } from '@testing-library/react-native';

import { bookingStore, scriptedBackend } from '../../testing/bookingTestKit';
import { TestScopes } from '../../testing/TestScopes';

import { CustomerTransactionsTab } from './CustomerTransactionsTab';

const bookingFee = {
  type: 'service_fee',
  serviceName: 'Car Panchar',
  orderNo: '100021',
  amount: 118,
  vehicleNo: 'HR26 DK 9087',
  partyName: 'Mohan Lal',
  partyMobile: '9000000002',
};

/**
 * Mechanic name and bare charge sit under `meta` here, while the booking fee above has its name in
 * `partyName`.
 */
const cashCharge = {
  type: 'service_charge',
  serviceName: 'Car Panchar',
  orderNo: '100021',
  amount: 590,
  meta: { paymentMethod: 'cash', mechanicName: 'Mohan Lal', serviceChargeAmount: 500 },
};

function openTab(reply: Parameters<ReturnType<typeof scriptedBackend>['answer']>[1]) {
  const backend = scriptedBackend();
  backend.answer('GET /wallet/transactions', reply);
  const { store } = bookingStore(backend);
  render(
    <TestScopes store={store}>
      <CustomerTransactionsTab />
    </TestScopes>,
  );
  return backend;
}

describe('CustomerTransactionsTab', () => {
  it('lists the ledger in server order under its title', async () => {
    openTab({ transactions: [bookingFee, cashCharge] });
    expect(screen.getByRole('header', { name: 'Transactions' })).toBeOnTheScreen();
    expect(await screen.findByText('Booking Fee')).toBeOnTheScreen();
    expect(screen.getByText('₹118.0')).toBeOnTheScreen();
    // The matches come back in tree order, so comparing the whole array proves the order of the
    // entries too.
    const titles = screen.getAllByText(/^(Booking Fee|Service Charge Payment \(Cash\))$/);
    expect(titles.map((node) => node.props.children)).toEqual([
      'Booking Fee',
      'Service Charge Payment (Cash)',
    ]);
    expect(screen.getAllByText('Mechanic Name')).toHaveLength(2);
    expect(screen.getByText('₹590.0')).toBeOnTheScreen();
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  // A refused load with status 500 ends on the same marker as an empty list.
  it.each([
    ['an empty ledger', { transactions: [] }],
    ['a refused load', { status: 500, body: { success: false, message: 'Down' } }],
  ])('shows the empty marker for %s', async (_case, reply) => {
    openTab(reply);
    expect(await screen.findByText('No transactions yet')).toBeOnTheScreen();
  });
});
