/*
 * Loads and saves the set of services a mechanic has chosen. The store keeps titles while saving
 * sends ids, so saving translates the titles through the catalogue as it stands at that moment.
 * Both paths write the titles and the loaded flag together, and only after the request has
 * resolved, so a failed request leaves the earlier selection in place.
 */
import { strictObjectList, textForm, type ServiceItem } from '../models';
import type { ApiClient } from '../services/apiClient';

import type { FieldReader, FieldWriter } from './storeFields';

export interface MechanicServicesTarget {
  readonly api: ApiClient;
  readonly read: FieldReader<'services'>;
}

type SelectedTitlesWriter = FieldWriter<'selectedServiceTitles' | 'myServicesLoaded'>;

// Titles are the selection keys; the server wants ids, in catalogue order, for titles it still lists.
export function serviceIdsFor(
  catalogue: readonly ServiceItem[],
  titles: ReadonlySet<string>,
): string[] {
  // With titles Towing and Wash and a catalogue that lists only Towing, under id s1, the result is
  // ["s1"].
  return catalogue.flatMap((service) =>
    service.id !== null && titles.has(service.title) ? [service.id] : [],
  );
}

export async function loadMyServices(
  target: MechanicServicesTarget,
  write: SelectedTitlesWriter,
): Promise<void> {
  const reply = await target.api.get('/mechanic/my-services');
  const titles = strictObjectList(reply, 'services').flatMap((service) => {
    const title = textForm(service.title);
    return title === null ? [] : [title];
  });
  write({ selectedServiceTitles: new Set(titles), myServicesLoaded: true });
}

export async function selectServices(
  target: MechanicServicesTarget,
  write: SelectedTitlesWriter,
  titles: ReadonlySet<string>,
): Promise<void> {
  await target.api.post('/mechanic/select-services', {
    serviceIds: serviceIdsFor(target.read().services, titles),
  });
  write({ selectedServiceTitles: new Set(titles), myServicesLoaded: true });
}
