// The school's own telephone numbers for emergencies: the office's number in the school
// document and the admin staff's numbers where their profiles hold one.
import { logError } from '@/framework/logger';
import { collection, doc, getDoc, getDocs, type Database } from '@/platform/database';

export interface EmergencyContact {
  label: string;
  /** The number as stored. */
  phone: string;
}

const textOf = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export class SchoolContactsService {
  constructor(private readonly db: Database) {}

  /** The numbers on record, the office's first; an empty list when nothing can be read. */
  async loadEmergencyContacts(schoolId: string): Promise<EmergencyContact[]> {
    try {
      const [school, admins] = await Promise.all([
        getDoc(doc(this.db, 'schools', schoolId)),
        getDocs(collection(this.db, 'schools', schoolId, 'admin')),
      ]);
      const contacts: EmergencyContact[] = [];
      const office = textOf(school.get('phone'));
      if (office) contacts.push({ label: 'School Office', phone: office });
      for (const admin of admins.docs) {
        const phone = textOf(admin.get('phone'));
        if (!phone) continue;
        const name = textOf(admin.get('name'));
        const position = textOf(admin.get('position')) ?? 'School Admin';
        contacts.push({ label: name ? `${position} (${name})` : position, phone });
      }
      return contacts;
    } catch (error) {
      logError('❌ Error loading emergency contacts', error);
      return [];
    }
  }
}
