/*
 * Binds the mechanic's operations to one set of dependencies, so callers pass only the order,
 * amount or titles concerned. The work is done in the imported functions; results reach the store
 * through the shared write, and current values come from the read inside deps.
 */
import type { OrderStatus, ServiceOrder } from '../models';

import {
  collectCash,
  completeService,
  payPendingCommission,
  type JobClosureTarget,
} from './jobClosure';
import {
  loadMechanicOrders,
  respondToOrder,
  setMechanicAvailability,
  type MechanicOrdersTarget,
} from './mechanicOrders';
import { loadMyServices, selectServices } from './mechanicServices';
import type { FieldReader, FieldWriter } from './storeFields';
import { loadTransactions } from './transactions';

// The mechanic's work: the order list and its answers, availability, closing jobs and the services offered.
export interface MechanicJobs {
  loadMechanicOrders(): Promise<void>;
  respondToOrder(order: ServiceOrder, status: OrderStatus): Promise<void>;
  setMechanicAvailability(isAvailable: boolean): Promise<void>;
  completeService(assignmentId: string, amount: number): Promise<void>;
  collectCash(assignmentId: string): Promise<void>;
  payPendingCommission(): Promise<void>;
  loadMechanicTransactions(): Promise<void>;
  loadMyServices(): Promise<void>;
  selectServices(titles: ReadonlySet<string>): Promise<void>;
}

/**
 * Both targets declare a read of their own, so each is omitted and replaced by one reader covering
 * the fields of both, plus the services.
 */
export type MechanicJobsDeps = Omit<MechanicOrdersTarget, 'read'> &
  Omit<JobClosureTarget, 'read'> & {
    read: FieldReader<'mechanicOrders' | 'user' | 'services'>;
    write: FieldWriter<
      'mechanicOrders' | 'user' | 'transactions' | 'selectedServiceTitles' | 'myServicesLoaded'
    >;
  };

export function createMechanicJobs(deps: MechanicJobsDeps): MechanicJobs {
  const { write } = deps;
  return {
    loadMechanicOrders: () => loadMechanicOrders(deps, write),
    respondToOrder: (order, status) => respondToOrder(deps, write, order, status),
    setMechanicAvailability: (isAvailable) => setMechanicAvailability(deps, write, isAvailable),
    // Takes no write: completing a job changes nothing in the store, so the order list stays as
    // last loaded.
    completeService: (assignmentId, amount) => completeService(deps, assignmentId, amount),
    collectCash: (assignmentId) => collectCash(deps, write, assignmentId),
    payPendingCommission: () => payPendingCommission(deps),
    // The path selects the mechanic's ledger; the result goes through the same write as the other
    // operations.
    loadMechanicTransactions: () => loadTransactions(deps, write, '/mechanic/transactions'),
    loadMyServices: () => loadMyServices(deps, write),
    selectServices: (titles) => selectServices(deps, write, titles),
  };
}
