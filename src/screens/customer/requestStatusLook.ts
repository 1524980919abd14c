import { colors } from '../../theme/appTheme';

export interface RequestStatusLook {
  label: string;
  color: string;
}

const looks: Record<string, RequestStatusLook> = {
  pending: { label: 'Payment Pending', color: colors.darkBlue },
  paid: { label: 'Paid — Finding Mechanic', color: colors.darkBlue },
  dispatching: { label: 'Finding Mechanic', color: colors.darkBlue },
  assigned: { label: 'Mechanic Assigned', color: colors.darkBlue },
  in_progress: { label: 'In Progress', color: colors.darkBlue },
  service_completed: { label: 'Awaiting Service Payment', color: colors.orange },
  mechanic_cancelled: { label: 'Mechanic Cancelled', color: colors.red },
  awaiting_recall: { label: 'No Answer — Call Again', color: colors.orange },
  completed: { label: 'Completed', color: colors.green },
  cancelled: { label: 'Cancelled', color: colors.red },
  no_mechanic: { label: 'No Mechanic Found', color: colors.red },
};

const activeStatuses = new Set([
  'pending',
  'paid',
  'dispatching',
  'assigned',
  'in_progress',
  'service_completed',
  'mechanic_cancelled',
  'awaiting_recall',
]);

export function requestStatusLook(status: string | null): RequestStatusLook {
  return (status !== null && looks[status]) || { label: status ?? '', color: colors.darkBlue };
}

export function isActiveStatus(status: string | null): boolean {
  return status !== null && activeStatuses.has(status);
}
