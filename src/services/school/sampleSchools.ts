// The sample schools that the school picker offers to add when no school is configured.

/** The id under which the catalogue lists the first sample, the system's main school. */
export const defaultSchoolId = 'kestrova-main';

/**
 * These property names become the field names of the stored documents, because sampleDocument
 * spreads the sample as it is. They match the first key that the tolerant reader tries for each
 * field, so renaming one here changes what the readers find. A field added here is stored as well,
 * ahead of the flags and timestamps, and alters the key order that the tests compare.
 */
export interface SampleSchool {
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  phone: string;
  email: string;
  website: string;
  description: string;
}

/**
 * The order matters: the entry at index 0 is stored with defaultSchoolId in its id field, so
 * another school placed first would take over that id. The length becomes the total of a run, and
 * the tests expect six. The readonly type keeps callers from adding, removing or reordering
 * entries, but not from assigning to the fields of an entry.
 */
export const sampleSchools: readonly SampleSchool[] = [
  {
    name: 'Kestrova School',
    address: 'House 12, Road 7, Dhanmondi',
    city: 'Dhaka',
    state: 'Dhaka Division',
    country: 'Bangladesh',
    phone: '+880 2-9660001',
    email: 'info@kestrova.test',
    website: 'https://kestrova.test',
    description: 'The main school of the Kestrova system.',
  },
  {
    name: 'Banani Model School',
    address: 'Plot 4, Road 11, Banani',
    city: 'Dhaka',
    state: 'Dhaka Division',
    country: 'Bangladesh',
    phone: '+880 2-9660001',
    email: 'office@bananimodel.test',
    website: 'https://bananimodel.test',
    description: 'A primary and secondary school in the heart of Banani.',
  },
  {
    name: 'Chattogram Grammar School',
    address: '25 CDA Avenue, Nasirabad',
    city: 'Chattogram',
    state: 'Chattogram Division',
    country: 'Bangladesh',
    phone: '+880 31-2550102',
    email: 'contact@ctggrammar.test',
    website: 'https://ctggrammar.test',
    description: 'An English-medium school serving the port city since 1998.',
  },
  {
    name: 'Sylhet Hills Academy',
    address: 'Zindabazar Main Road',
    city: 'Sylhet',
    state: 'Sylhet Division',
    country: 'Bangladesh',
    phone: '+880 821-710203',
    email: 'hello@sylhethills.test',
    website: 'https://sylhethills.test',
    description: 'A day school with a strong science programme near the tea gardens.',
  },
  {
    name: 'Rajshahi Riverside School',
    address: '8 Padma Residential Area',
    city: 'Rajshahi',
    state: 'Rajshahi Division',
    country: 'Bangladesh',
    phone: '+880 721-772304',
    email: 'admin@riverside.test',
    website: 'https://riverside.test',
    description: 'A community school on the bank of the Padma.',
  },
  {
    name: 'Khulna Public School',
    address: '17 KDA Avenue, Sonadanga',
    city: 'Khulna',
    state: 'Khulna Division',
    country: 'Bangladesh',
    phone: '+880 41-2830405',
    email: 'info@khulnapublic.test',
    website: 'https://khulnapublic.test',
    description: 'A public school that has served the families of Khulna for decades.',
  },
];
