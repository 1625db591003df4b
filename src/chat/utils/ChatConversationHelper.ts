// What the current user's side of a conversation is; the user id is the user's chat id.
import type { ChatParticipantModel } from '../models/ChatParticipantModel';
import type { ConversationModel } from '../models/ConversationModel';

const collectionsByRole: Readonly<Record<string, string>> = {
  student: 'students',
  guardian: 'guardians',
  driver: 'drivers',
  admin: 'admin',
};

export class ChatConversationHelper {
  /** Only for diagnostics; chat paths use `ChatService.getCollectionNameFromRole`. */
  static getCollectionName(role: string): string {
    const lower = role.toLowerCase();
    return Object.hasOwn(collectionsByRole, lower) ? collectionsByRole[lower] : 'students';
  }

  /**
   * The partner's chat id, taken from the participants: ids may hold "_", so the
   * conversation id is not split.
   */
  static extractChatPartnerIdFromConversation(
    conversation: ConversationModel,
    userId: string,
  ): string {
    return (
      ChatConversationHelper.getOtherParticipant(conversation, userId)?.id ?? 'unknown_partner'
    );
  }

  static getPartnerRole(conversation: ConversationModel, userId: string): string {
    return ChatConversationHelper.getOtherParticipant(conversation, userId)?.role ?? 'student';
  }

  static getCurrentUserName(conversation: ConversationModel, userId: string): string {
    return conversation.participants.find((p) => p.id === userId)?.name ?? 'You';
  }

  static getOtherParticipant(
    conversation: ConversationModel,
    userId: string,
  ): ChatParticipantModel | null {
    return conversation.participants.find((p) => p.id !== userId) ?? null;
  }

  static generateDebugMessagePath(
    partnerId: string,
    collectionName: string,
    schoolId: string,
    userId: string,
  ): string {
    return `schools/${schoolId}/${collectionName}/${userId}/chats/${partnerId}/messages/`;
  }
}
