import { requestStatusFromApi, type RequestStatus } from '../../models';
import { colors } from '../../theme/appTheme';

export interface RequestStatusLook {
  label: string;
  color: string;
}

interface StatusRow extends RequestStatusLook {
  // Listed among the active orders rather than the past ones.
  active: boolean;
  // A paid booking still under way, which the home offers to reopen; an unpaid request is not one yet.
  live: boolean;
}

const rows = {
  pending: { label: 'Payment Pending', color: colors.darkBlue, active: true, live: false },
  paid: { label: 'Paid — Finding Mechanic', color: colors.darkBlue, active: true, live: true },
  dispatching: { label: 'Finding Mechanic', color: colors.darkBlue, active: true, live: true },
  assigned: { label: 'Mechanic Assigned', color: colors.darkBlue, active: true, live: true },
  in_progress: { label: 'In Progress', color: colors.darkBlue, active: true, live: true },
  service_completed: {
    label: 'Awaiting Service Payment',
    color: colors.orange,
    active: true,
    live: true,
  },
  mechanic_cancelled: { label: 'Mechanic Cancelled', color: colors.red, active: true, live: false },
  awaiting_recall: {
    label: 'No Answer — Call Again',
    color: colors.orange,
    active: true,
    live: true,
  },
  completed: { label: 'Completed', color: colors.green, active: false, live: false },
  cancelled: { label: 'Cancelled', color: colors.red, active: false, live: false },
  no_mechanic: { label: 'No Mechanic Found', color: colors.red, active: false, live: false },
} satisfies Record<RequestStatus, StatusRow>;

// A word this app does not know is shown as the server wrote it.
export function requestStatusLook(word: string | null): RequestStatusLook {
  const status = requestStatusFromApi(word);
  if (status === null) return { label: word ?? '', color: colors.darkBlue };
  const { label, color } = rows[status];
  return { label, color };
}

export function isActiveStatus(word: string | null): boolean {
  const status = requestStatusFromApi(word);
  return status !== null && rows[status].active;
}

export function isLiveStatus(word: string | null): boolean {
  const status = requestStatusFromApi(word);
  return status !== null && rows[status].live;
}
