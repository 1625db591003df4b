// The hosted database as the application reads it. Family data is stored there in a
// layout the rules can guard whole documents of: a guardian or student profile is its
// directory document and a private part (familySplit), and a pick-up record has a part
// for each family it names (pickupFamilies). This back end writes the layout and reads
// it back as the documents the application stores, as the local cloud's views show
// them; everything else goes straight to the SDK's back end.
import type { ConnectionState, ConnectionStateListener } from '../connectionState';
import type { DatabaseBackend, ListenObserver } from '../DatabaseBackend';
import { familyCollectionOf } from '../engine/familyDirectory';
import type { ListenTarget } from '../engine/listeners';
import type { QueryDefinition, StoredDocument } from '../engine/query';
import type { CommitRequest } from '../engine/writes';
import { splitWrite } from './familySplit';
import { schoolOfRecord } from './pickupFamilies';
import { ProfileReads } from './ProfileReads';
import type { ReaderAccount } from './readerQueries';
import { RecordReads, recordQueryOf } from './RecordReads';

export class FamilyLayoutBackend implements DatabaseBackend {
  private readonly profiles: ProfileReads;
  private readonly records: RecordReads;

  constructor(
    private readonly inner: DatabaseBackend,
    readerAccount: ReaderAccount,
  ) {
    this.profiles = new ProfileReads(inner, readerAccount);
    this.records = new RecordReads(inner, readerAccount, this.profiles);
  }

  get connectionState(): ConnectionState {
    return this.inner.connectionState;
  }

  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    return this.inner.onConnectionStateChange(listener);
  }

  getDocument(path: string): Promise<StoredDocument | null> {
    if (schoolOfRecord(path) !== null) return this.records.get(path);
    if (familyCollectionOf(path) !== null) return this.profiles.get(path);
    return this.inner.getDocument(path);
  }

  runQuery(definition: QueryDefinition): Promise<StoredDocument[]> {
    const records = recordQueryOf(definition);
    if (records !== null) return this.records.query(definition, records);
    return this.profiles.query(definition);
  }

  listDocumentIds(collectionPath: string): Promise<string[]> {
    return this.inner.listDocumentIds(collectionPath);
  }

  async commit(request: CommitRequest): Promise<void> {
    const writes = await this.records.withFamilyParts(request.writes.flatMap(splitWrite));
    return this.inner.commit({ ...request, writes });
  }

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    const records = 'document' in target ? null : recordQueryOf(target.query);
    if (records !== null || ('document' in target && schoolOfRecord(target.document) !== null)) {
      return this.records.listen(target, records, observer);
    }
    return this.profiles.listen(target, observer) ?? this.inner.listen(target, observer);
  }

  refreshSession(): Promise<void> {
    return this.inner.refreshSession();
  }

  setNetworkEnabled(enabled: boolean): Promise<void> {
    return this.inner.setNetworkEnabled(enabled);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
