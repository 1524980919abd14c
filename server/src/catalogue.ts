/*
 * Holds the default services and banners, writes them into an empty database, and wraps the
 * queries on services, banners and each mechanic's chosen services. A default service gets its id
 * from its title through slugOf, and a mechanic's choices are stored against such ids. Reads go
 * straight to the store, with no cache in between, while seeding and replacing a mechanic's choice
 * each run in one transaction.
 */
import type { Store } from './db/store.ts';

type ServiceType = 'panchar' | 'mechanic' | 'pulling' | 'fuel';

/**
 * Each entry is title, icon name and type, and its place in the list becomes its position. Two
 * titles with the same slug would collide, and the later one would be dropped without an error.
 * Edits reach new databases only, because seeding stops once a service exists.
 */
const DEFAULT_SERVICES: readonly [string, string, ServiceType][] = [
  ['Bike Panchar', 'pedal_bike', 'panchar'],
  ['Need Bike Mechanic', 'two_wheeler', 'mechanic'],
  ['Car Panchar', 'directions_car', 'panchar'],
  ['Need Car Mechanic', 'car_repair', 'mechanic'],
  ['Truck Panchar', 'local_shipping', 'panchar'],
  ['Need Truck Mechanic', 'fire_truck', 'mechanic'],
  ['DCM Panchar', 'airport_shuttle', 'panchar'],
  ['Need DCM Mechanic', 'build_circle', 'mechanic'],
  ['Auto Panchar', 'electric_rickshaw', 'panchar'],
  ['Need Auto Mechanic (Diesel)', 'handyman', 'mechanic'],
  ['Mini DCM / Dala Panchar', 'agriculture', 'panchar'],
  ['Mini DCM / Dala Mechanic', 'build', 'mechanic'],
  ['Electric E-Riksha / Auto Panchar', 'ev_station', 'panchar'],
  ['Electric E-Riksha Need Mechanic', 'electrical_services', 'mechanic'],
  ['Taxi Panchar', 'local_taxi', 'panchar'],
  ['Diesel Engine Taxi Mechanic', 'engineering', 'mechanic'],
  ['Maruti Van / other Van Panchar', 'airport_shuttle', 'panchar'],
  ['Need Maruti / other Van Mechanic', 'minor_crash', 'mechanic'],
  ['Need CNG Taxi / Auto Mechanic', 'gas_meter', 'mechanic'],
  ['Need Electric Car Mechanic', 'electric_car', 'mechanic'],
  ['Bus Panchar', 'directions_bus', 'panchar'],
  ['Need Bus Mechanic', 'bus_alert', 'mechanic'],
  ['Tractor Panchar', 'agriculture', 'panchar'],
  ['Need Tractor Mechanic', 'precision_manufacturing', 'mechanic'],
  ['Need Petrol', 'local_gas_station', 'fuel'],
  ['Need Diesel', 'local_gas_station', 'fuel'],
  ['Bike Pulling Service', 'moped', 'pulling'],
  ['Car Pulling Service', 'car_crash', 'pulling'],
  ['Heavy Vehicle Pulling Service', 'local_shipping', 'pulling'],
];

const DEFAULT_BANNERS: readonly string[] = [
  'Roadside help in minutes — anytime, anywhere',
  'Verified mechanics within 50 km of you',
  'Refer & earn ₹100 commission per referral',
];

export const DEFAULT_BOOKING_FEE = 100;

/**
 * Each run of other characters becomes one hyphen, then a hyphen at either end is cut. 'Mini DCM /
 * Dala Panchar' gives 'mini-dcm-dala-panchar', and the closing bracket of 'Need Auto Mechanic
 * (Diesel)' leaves nothing behind. Changing these rules would change the ids that new databases
 * get, while stored ones keep theirs. A title without Latin letters or digits gives an empty
 * string.
 */
export function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Processes starting together on one database may all seed: the first one's rows stand.
export async function seedCatalogue(db: Store): Promise<void> {
  // One transaction for both lists, so a failure halfway does not leave a few services that would
  // make the next start skip the rest.
  await db.transaction(async () => {
    const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM services');
    // The services alone decide: a database that has services but no banners does not get the
    // banners back.
    if (count && count.n > 0) return;
    for (const [index, [title, icon, type]] of DEFAULT_SERVICES.entries()) {
      // The conflict clause lets a second process that also counted zero run through without an
      // error. Positions start at 1.
      await db.run(
        'INSERT INTO services (id, title, icon_name, type, booking_fee, position) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [slugOf(title), title, icon, type, DEFAULT_BOOKING_FEE, index + 1],
      );
    }
    for (const [index, caption] of DEFAULT_BANNERS.entries()) {
      await db.run(
        'INSERT INTO banners (id, image, caption, position) VALUES (?, NULL, ?, ?) ON CONFLICT DO NOTHING',
        [`banner-${index + 1}`, caption, index + 1],
      );
    }
  });
}

/**
 * Mirrors the table's columns, snake case included; serviceJson turns it into the shape sent to
 * clients.
 */
export interface ServiceRow {
  id: string;
  title: string;
  icon_name: string;
  type: ServiceType;
  booking_fee: number;
  position: number;
}

/**
 * Sends the id under both _id and id, leaves out the position, and reports no image for any
 * service.
 */
export function serviceJson(service: ServiceRow): Record<string, unknown> {
  return {
    _id: service.id,
    id: service.id,
    title: service.title,
    iconName: service.icon_name,
    type: service.type,
    bookingFee: service.booking_fee,
    imageUrl: null,
  };
}

interface BannerRow {
  id: string;
  image: string | null;
  caption: string;
}

/**
 * The inner LIMIT of offeringCountUpTo is what keeps it cheap: with a cap of 50 and 10,000
 * mechanics it stops after 50 rows. An answer equal to the cap therefore means 'at least that
 * many'.
 */
const statements = {
  services: 'SELECT * FROM services ORDER BY position',
  service: 'SELECT * FROM services WHERE id = ?',
  banners: 'SELECT id, image, caption FROM banners ORDER BY position',
  mechanicServiceIds: 'SELECT service_id FROM mechanic_services WHERE mechanic_id = ?',
  clearMechanicServices: 'DELETE FROM mechanic_services WHERE mechanic_id = ?',
  addMechanicService:
    'INSERT INTO mechanic_services (mechanic_id, service_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  offeringCountUpTo:
    'SELECT count(*) AS count FROM (SELECT 1 FROM mechanic_services WHERE service_id = ? LIMIT ?) AS offering',
} as const;

export async function allServices(db: Store): Promise<ServiceRow[]> {
  return db.all<ServiceRow>(statements.services);
}

/**
 * Resolves to undefined for an unknown id, which callers must handle.
 */
export async function findService(db: Store, id: string): Promise<ServiceRow | undefined> {
  return db.get<ServiceRow>(statements.service, [id]);
}

export async function allBanners(db: Store): Promise<BannerRow[]> {
  return db.all<BannerRow>(statements.banners);
}

// The ids of the services with these titles, in catalogue order; titles the catalogue lacks are left out.
export async function serviceIdsForTitles(db: Store, titles: readonly string[]): Promise<string[]> {
  // The set makes repeated titles harmless. Titles must match exactly, including case.
  const wanted = new Set(titles);
  return (await allServices(db))
    .filter((service) => wanted.has(service.title))
    .map((service) => service.id);
}

/**
 * The query sets no order, so callers should not rely on one.
 */
export async function mechanicServiceIds(db: Store, mechanicId: string): Promise<string[]> {
  return (await db.all<{ service_id: string }>(statements.mechanicServiceIds, [mechanicId])).map(
    (row) => row.service_id,
  );
}

// How many mechanics offer the service, counted no further than `cap`.
export async function offeringCountUpTo(
  db: Store,
  serviceId: string,
  cap: number,
): Promise<number> {
  return (
    (await db.get<{ count: number }>(statements.offeringCountUpTo, [serviceId, cap]))?.count ?? 0
  );
}

// Replaces the mechanic's whole choice.
export async function setMechanicServices(
  db: Store,
  mechanicId: string,
  serviceIds: readonly string[],
): Promise<void> {
  // Clearing and adding belong together: without the transaction, a failed insert would leave the
  // mechanic with part of the choice or none. An empty list clears everything, and a repeated id
  // is stored once.
  await db.transaction(async () => {
    await db.run(statements.clearMechanicServices, [mechanicId]);
    for (const id of serviceIds) await db.run(statements.addMechanicService, [mechanicId, id]);
  });
}
