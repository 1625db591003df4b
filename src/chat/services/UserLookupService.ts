// The chat's user directory: finds chat users in a school's four role collections.
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  where,
  type Database,
  type QueryDocumentSnapshot,
} from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { classLabel } from '@/utils/classLabel';
import { ChatParticipantModel } from '../models/ChatParticipantModel';
import { DIRECTORY, directoryUser, type DirectoryCollection } from './directoryRecords';

/**
 * Applied by the database to each collection before unusable documents and the searcher are
 * dropped, so fewer may come back even when more names match.
 */
const SEARCH_LIMIT = 10;
// Sorts after every character a name is likely to hold, so "Ra" + it bounds all names
// that begin with "Ra".
const PREFIX_END = '\uf8ff';

/**
 * Chooses the suffix by the "collection_type" in the additional data, not by role; without a known
 * type the plain name is returned.
 */
function shownName(user: FirebaseUserModel): string {
  const extra = user.additionalData ?? {};
  // Separates an absent value from a present one and turns the latter into text, so a stored
  // number can be shown too.
  const text = (key: string) =>
    extra[key] === null || extra[key] === undefined ? null : String(extra[key]);
  switch (extra.collection_type) {
    case 'drivers': {
      const vehicle = text('vehicle_number');
      return vehicle === null ? `${user.name} (Driver)` : `${user.name} (Bus ${vehicle})`;
    }
    case 'students': {
      const className = text('class_name');
      return className === null
        ? `${user.name} (Student)`
        : `${user.name} (${classLabel(className)})`;
    }
    case 'guardians': {
      const children = extra.children_names;
      // Missing children count as none, but any other non-list throws. A name search then skips
      // that person, while a direct caller of firebaseUserToChatParticipant gets the error.
      if (children !== null && children !== undefined && !Array.isArray(children)) {
        throw new TypeError('"children_names" must be a list');
      }
      const names = (children ?? []) as unknown[];
      if (names.length === 0) return `${user.name} (Parent)`;
      if (names.length === 1) return `${user.name} (Parent of ${String(names[0])})`;
      // Names the first child and counts the rest: a list of three gives the first name and "& 2
      // more".
      return `${user.name} (Parent of ${String(names[0])} & ${names.length - 1} more)`;
    }
    case 'admin': {
      const position = text('position');
      return `${user.name} (${position ?? 'Admin'})`;
    }
    default:
      return user.name;
  }
}

/**
 * People are known to the chat by uid, which for guardians, drivers and admins differs from the
 * profile's document id. The look-ups go through the DIRECTORY collections one by one and treat a
 * failing collection as one without a match.
 */
export class UserLookupService {
  private static readonly shared = defaultAppSingleton(
    (app) => new UserLookupService(app.database),
  );

  static get instance(): UserLookupService {
    return UserLookupService.shared();
  }

  constructor(private readonly db: Database) {}

  /** The person whose chat id is `chatId`, or none. Never fails. */
  async getUserFromUuid(schoolId: string, chatId: string): Promise<FirebaseUserModel | null> {
    // The first match wins, so the order of DIRECTORY decides and later collections are not read.
    // Because the try sits inside the loop, null can also mean that a collection could not be
    // searched.
    for (const entry of DIRECTORY) {
      try {
        const found = await this.findInCollection(entry, schoolId, chatId);
        if (found) return found;
      } catch (error) {
        logWarning(`⚠️ Error searching collection ${entry.collection}`, error);
      }
    }
    logError(`❌ User UUID ${chatId} not found in any collection after searching all`);
    return null;
  }

  static firebaseUserToChatParticipant(user: FirebaseUserModel): ChatParticipantModel {
    const extra = user.additionalData ?? {};
    // The two added keys come after the spread, so they replace any stored fields of the same
    // name.
    return new ChatParticipantModel({
      id: user.uid,
      name: shownName(user),
      role: user.role,
      schoolId: user.schoolId ?? '',
      avatar: user.avatar,
      phone: user.phone,
      additionalData: {
        ...extra,
        original_name: user.name,
        display_context: extra.collection_type ?? null,
      },
    });
  }

  /** Participants whose names begin with `text`, at most 10 per collection; never fails. */
  async searchUsersByName(
    currentUserId: string,
    text: string,
    schoolId: string,
  ): Promise<ChatParticipantModel[]> {
    const found: ChatParticipantModel[] = [];
    for (const entry of DIRECTORY) {
      try {
        // A range on "name" stands in for a prefix search: "Ra" finds "Rahim" but not "Rina",
        // which sorts above the upper bound. The comparison respects case, so "ra" does not find
        // "Rahim".
        const snapshot = await getDocs(
          query(
            this.people(schoolId, entry),
            where('name', '>=', text),
            where('name', '<', text + PREFIX_END),
            limit(SEARCH_LIMIT),
          ),
        );
        for (const document of snapshot.docs) {
          // Building the shown name happens inside the guard as well, so a fault there costs one
          // person and not the rest of the collection.
          const participant = this.skippingFaults(entry, document, (data) => {
            const user = directoryUser(entry, schoolId, document.id, data);
            // No user comes back for a person who cannot be reached by chat, such as a guardian
            // without an account.
            if (!user || user.uid === currentUserId) return null;
            return UserLookupService.firebaseUserToChatParticipant(user);
          });
          if (participant) found.push(participant);
        }
      } catch (error) {
        logWarning(`⚠️ Error searching collection ${entry.collection}`, error);
      }
    }
    return found;
  }

  /** The guardian with this e-mail address, or none; never fails. */
  async searchUsersByEmail(email: string, schoolId: string): Promise<FirebaseUserModel | null> {
    for (const entry of DIRECTORY.filter((e) => e.role === 'guardian')) {
      try {
        const snapshot = await getDocs(
          query(this.people(schoolId, entry), where('email', '==', email), limit(1)),
        );
        // No match and an unreadable match both give null here and end in the same "not found"
        // result.
        const user = snapshot.docs[0] ? this.userOf(entry, schoolId, snapshot.docs[0]) : null;
        if (user) return user;
      } catch (error) {
        logWarning(`⚠️ Error searching collection ${entry.collection}`, error);
      }
    }
    debugPrint(`❌ User email ${email} not found in any collection after searching`);
    return null;
  }

  /**
   * A document named by the chat id (students are), else one whose "firebaseUid" is
   * the chat id. A match whose own chat id differs is not the person asked for.
   */
  private async findInCollection(
    entry: DirectoryCollection,
    schoolId: string,
    chatId: string,
  ): Promise<FirebaseUserModel | null> {
    // The direct read comes first and saves the query when it succeeds. Asked for "driver-rahim",
    // it finds a document, but that driver's uid is "uid-rahim", so the result is refused and the
    // query runs.
    const named = await getDoc(doc(this.people(schoolId, entry), chatId));
    const data = named.data();
    if (data) {
      // A fault thrown here is not caught in this method; getUserFromUuid logs it and goes on to
      // the next collection.
      const user = directoryUser(entry, schoolId, named.id, data);
      if (user?.uid === chatId) return user;
    }
    const linked = await getDocs(
      query(this.people(schoolId, entry), where('firebaseUid', '==', chatId), limit(1)),
    );
    return linked.docs[0] ? this.userOf(entry, schoolId, linked.docs[0]) : null;
  }

  private userOf(
    entry: DirectoryCollection,
    schoolId: string,
    document: QueryDocumentSnapshot,
  ): FirebaseUserModel | null {
    return this.skippingFaults(entry, document, (data) =>
      directoryUser(entry, schoolId, document.id, data),
    );
  }

  /** What `build` makes of one found document; a document it cannot read is skipped alone. */
  private skippingFaults<T>(
    entry: DirectoryCollection,
    document: QueryDocumentSnapshot,
    build: (data: JsonMap) => T | null,
  ): T | null {
    // Covers both reading the data and building from it. Callers cannot tell a fault from a null
    // that build returned itself; only the log shows the difference.
    try {
      return build(document.data());
    } catch (error) {
      logWarning(`⚠️ Skipping ${entry.collection}/${document.id}`, error);
      return null;
    }
  }

  /**
   * Each read and query starts from this path, which keeps a look-up within the given school.
   */
  private people(schoolId: string, entry: DirectoryCollection) {
    return collection(this.db, 'schools', schoolId, entry.collection);
  }
}
