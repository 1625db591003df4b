// The older conversation form: one conversation document under the school and a
// reference in each participant's chats, written together.
import { debugPrint } from '@/framework/debugPrint';
import { doc, serverTimestamp, type Database } from '@/platform/database';
import { writeBatch } from '@/platform/database/writeBatch';
import { defaultAppSingleton } from '@/platform/defaultApp';
import type { ChatParticipantModel } from '../models/ChatParticipantModel';
import { ChatHelpers } from '../utils/ChatHelpers';
import { ChatError } from './ChatError';
import { chatsOf, requireCollectionOfRole } from './chatPaths';
import { UserLookupService } from './UserLookupService';
import { logError } from '@/framework/logger';

/**
 * The database and the name search are passed in, so the class can run on a memory database;
 * `instance` binds it to the default app.
 */
export class ConversationService {
  private static readonly shared = defaultAppSingleton(
    (app) => new ConversationService(app.database, UserLookupService.instance),
  );

  static get instance(): ConversationService {
    return ConversationService.shared();
  }

  constructor(
    private readonly db: Database,
    private readonly directory: Pick<UserLookupService, 'searchUsersByName'>,
  ) {}

  /** Writes the conversation and every participant's reference in one batch; returns its id. */
  async createConversation(
    participants: readonly ChatParticipantModel[],
    schoolId: string,
  ): Promise<string> {
    try {
      // Checked first because the id below reads participants[0]. Thrown inside the try, so this
      // refusal is logged like any other failure.
      if (participants.length === 0) {
        throw new ChatError('no-chat-id', 'A conversation needs its participants');
      }
      // Only the first and last participants enter the id. With a single participant both
      // arguments are the same person.
      const id = ChatHelpers.generateConversationId(
        participants[0].id,
        participants[participants.length - 1].id,
      );
      // Used twice: as the conversation document and, embedded whole, in each reference. The
      // embedded copy is not updated by later writes to the document.
      const conversation = {
        id,
        school_id: schoolId,
        conversation_type: 'one_to_one',
        participant_ids: participants.map((p) => p.id),
        participant_roles: participants.map((p) => p.role),
        participants: participants.map((p) => p.toJson()),
        title: null,
        description: null,
        is_active: true,
        created_at: serverTimestamp(),
        updated_at: serverTimestamp(),
        unread_counts: Object.fromEntries(participants.map((p) => [p.id, 0])),
      };
      const batch = writeBatch(this.db);
      batch.set(doc(this.db, 'schools', schoolId, 'conversations', id), conversation);
      // A role without a collection throws here, before the commit, so the sets already queued for
      // the conversation and earlier participants are never written.
      for (const participant of participants) {
        const owner = {
          schoolId,
          collection: requireCollectionOfRole(participant.role, 'participant'),
          ownerId: participant.id,
        };
        // Carries no partner_id. ChatStreamManager works out the partner from participant_ids
        // inside conversation_data, so that list must stay in the reference.
        batch.set(doc(chatsOf(this.db, owner), id), {
          conversation_id: id,
          conversation_data: conversation,
          created_at: serverTimestamp(),
          updated_at: serverTimestamp(),
        });
      }
      await batch.commit();
      debugPrint(`✅ Conversation created: ${id}`);
      return id;
    } catch (error) {
      logError('❌ Error creating conversation', error);
      // Passed on unchanged, so callers can still tell failures apart by their code.
      throw error;
    }
  }

  searchUsers(currentUserId: string, text: string, schoolId: string) {
    return this.directory.searchUsersByName(currentUserId, text, schoolId);
  }
}
