export type { IconName } from '../models';
