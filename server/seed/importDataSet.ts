import type { AccountService } from '../accounts/accountService';
import type { PlaceStore } from '../geocoder/placeStore';
import { adminCaller } from '../database/ServerDatabase';
import {
  DataSetError,
  type PersonEntry,
  type Place,
  type SchoolDataSet,
  type SchoolEntry,
} from './dataSet';
import { schoolConversationWrites } from './conversationWrites';
import {
  inOneTransaction,
  writeChangedDocuments,
  type DocumentTarget,
  type DocumentWrite,
} from './documentWrites';

/** Where an import goes; the accounts and the places live in the same SQLite file as the documents. */
export interface ImportTargets extends DocumentTarget {
  accounts: AccountService;
  places: PlaceStore;
  /** Password of accounts whose entry gives none. */
  defaultPassword: string;
}

export interface ImportReport {
  accountsCreated: number;
  documentsWritten: number;
  placesChanged: number;
}

const pointId = (index: number) => `point-${String(index + 1).padStart(3, '0')}`;

function schoolPlaces(school: SchoolEntry): Place[] {
  const data = school.data;
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  const common = {
    locality: text('city'),
    administrativeArea: text('state'),
    subAdministrativeArea: '',
    subLocality: '',
    postalCode: '',
    country: text('country'),
    isoCountryCode: text('country') === 'Bangladesh' ? 'BD' : '',
  };
  const stops = school.routes.flatMap((route) =>
    route.stops.flatMap((stop) => {
      const location = stop.data.location as
        { latitude?: unknown; longitude?: unknown } | undefined;
      if (typeof location?.latitude !== 'number' || typeof location.longitude !== 'number')
        return [];
      const address = typeof stop.data.address === 'string' ? stop.data.address : '';
      return [
        {
          ...common,
          latitude: location.latitude,
          longitude: location.longitude,
          name: typeof stop.data.name === 'string' ? stop.data.name : '',
          street: address.split(',')[0].trim(),
        },
      ];
    }),
  );
  return [
    {
      ...common,
      ...school.location,
      name: text('name'),
      street: text('address').split(',')[0].trim(),
    },
    ...stops,
  ];
}

/**
 * Loads a school data set: the accounts (found again by e-mail, so a second import
 * creates none), every document with each profile linked to its account the way the
 * sign-in look-up finds it, and the geocoder's places. Only what differs is written.
 * All of it is stored or, when any part fails, nothing: no account either.
 */
export function importDataSet(set: SchoolDataSet, targets: ImportTargets): ImportReport {
  return inOneTransaction(targets, () => importInTransaction(set, targets));
}

function importInTransaction(set: SchoolDataSet, targets: ImportTargets): ImportReport {
  let accountsCreated = 0;
  const accountOf = (person: PersonEntry): string => {
    const existing = targets.accounts.accounts.findByEmail(person.email);
    if (existing) return existing.id;
    accountsCreated++;
    return targets.accounts.accounts.create({
      email: person.email,
      password: person.password ?? targets.defaultPassword,
      displayName: typeof person.data.name === 'string' ? person.data.name : undefined,
    }).id;
  };

  const writes: DocumentWrite[] = [];
  const put = (path: string, data: Record<string, unknown>) =>
    writes.push({ path, data, merge: true });

  for (const school of set.schools) {
    const base = `schools/${school.id}`;
    put(base, school.data);
    for (const admin of school.admins) {
      put(`${base}/admin/${admin.id}`, { ...admin.data, firebaseUid: accountOf(admin) });
    }
    for (const guardian of school.guardians) {
      put(`${base}/guardians/${guardian.id}`, {
        ...guardian.data,
        firebaseUid: accountOf(guardian),
      });
    }
    for (const student of school.students) {
      put(`${base}/students/${accountOf(student)}`, student.data);
    }
    for (const driver of school.drivers) {
      const path = `${base}/drivers/${driver.id}`;
      put(path, { ...driver.data, firebaseUid: accountOf(driver) });
      for (const route of driver.routes) put(`${path}/routes/${route.id}`, route.data);
      for (const student of driver.students) put(`${path}/students/${student.id}`, student.data);
      for (const day of driver.locationDays) put(`${path}/driver_location/${day.id}`, day.data);
    }
    for (const route of school.routes) {
      const path = `${base}/routes/${route.id}`;
      put(path, route.data);
      for (const stop of route.stops) put(`${path}/stoppage_points/${stop.id}`, stop.data);
      route.line.forEach(([latitude, longitude], index) =>
        put(`${path}/polyline_points/${pointId(index)}`, { latitude, longitude, order: index + 1 }),
      );
    }
  }

  const conversations = {
    uidOf: (email: string) => {
      const account = targets.accounts.accounts.findByEmail(email);
      if (!account) throw new DataSetError(`conversations: no account has the e-mail ${email}`);
      return account.id;
    },
    exists: (path: string) => targets.database.get(adminCaller, path) !== null,
  };
  for (const school of set.schools) writes.push(...schoolConversationWrites(school, conversations));

  const documentsWritten = writeChangedDocuments(targets, writes);
  const placesChanged = targets.places.put([...set.schools.flatMap(schoolPlaces), ...set.places]);
  return { accountsCreated, documentsWritten, placesChanged };
}
