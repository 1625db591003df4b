// Adds the sample school documents; each call adds all of them again.
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { addDoc, collection, serverTimestamp, type Database } from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { AppException } from '../auth/AppException';
import { defaultSchoolId, sampleSchools, type SampleSchool } from './sampleSchools';

/** What a run added: the count written and the failure of each sample that was not. */
type SchoolDocument = Record<string, unknown>;

/**
 * Carries partial success: total is fixed before the first write, created goes up after a write
 * resolves, and failures holds the caught values themselves in the order they occurred.
 */
export interface SampleSchoolsOutcome {
  created: number;
  total: number;
  failures: unknown[];
}

/**
 * Shapes one sample for storage. The description is taken out of the spread so that it lands after
 * the timestamps, and an id key exists on the first document alone; the others lack the key rather
 * than holding undefined.
 */
function sampleDocument(sample: SampleSchool, isFirst: boolean): SchoolDocument {
  const { description, ...place } = sample;
  return {
    ...place,
    isActive: true,
    is_active: true,
    created_at: serverTimestamp(),
    createdAt: serverTimestamp(),
    updated_at: serverTimestamp(),
    updatedAt: serverTimestamp(),
    description,
    ...(isFirst ? { id: defaultSchoolId } : {}),
  };
}

export class SchoolSetupService {
  private static readonly shared = defaultAppSingleton(
    (app) => new SchoolSetupService(app.database),
  );

  static get instance(): SchoolSetupService {
    return SchoolSetupService.shared();
  }

  constructor(private readonly db: Database) {}

  async createSampleSchools(): Promise<SampleSchoolsOutcome> {
    debugPrint('🔄 Creating sample schools...');
    let documents: SchoolDocument[];
    try {
      // The whole list is built before the first write, so an error here rejects the call with
      // nothing stored.
      documents = sampleSchools.map((sample, index) => sampleDocument(sample, index === 0));
    } catch (error) {
      throw new AppException(`Failed to create sample schools: ${String(error)}`, { cause: error });
    }
    const outcome: SampleSchoolsOutcome = { created: 0, total: documents.length, failures: [] };
    for (const document of documents) {
      try {
        // Writes are awaited one at a time, which stores the samples in list order. addDoc picks a
        // fresh document id, so the first sample's defaultSchoolId is a field of the document, not
        // its key.
        await addDoc(collection(this.db, 'schools'), document);
        outcome.created++;
        debugPrint(`✅ Created school: ${String(document.name)}`);
      } catch (error) {
        // A refused write does not end the loop. With six samples and one refusal the run still
        // resolves, with created 5 and total 6.
        outcome.failures.push(error);
        logError(`❌ Failed to create school ${String(document.name)}`, error);
      }
    }
    debugPrint(`✅ Successfully created ${outcome.created}/${outcome.total} sample schools`);
    return outcome;
  }
}
