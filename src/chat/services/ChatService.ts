// The chat's storage as the chat state object sees it: sending, creating, searching.
import { defaultAppSingleton } from '@/platform/defaultApp';
import type { ChatParticipantModel } from '../models/ChatParticipantModel';
import { collectionNameFromRole } from './chatPaths';
import { ConversationService } from './ConversationService';
import { MessageService, type SendMessageRequest } from './MessageService';

export class ChatService {
  private static readonly shared = defaultAppSingleton(
    () => new ChatService(MessageService.instance, ConversationService.instance),
  );

  static get instance(): ChatService {
    return ChatService.shared();
  }

  /** The collection of a role under a school; every chat path is built with it. */
  static getCollectionNameFromRole(role: string): string {
    return collectionNameFromRole(role);
  }

  constructor(
    private readonly messages: Pick<MessageService, 'sendMessage'>,
    private readonly conversations: Pick<ConversationService, 'createConversation' | 'searchUsers'>,
  ) {}

  sendMessage(request: SendMessageRequest): Promise<string> {
    return this.messages.sendMessage(request);
  }

  createConversation(participants: readonly ChatParticipantModel[], schoolId: string) {
    return this.conversations.createConversation(participants, schoolId);
  }

  searchUsers(currentUserId: string, text: string, schoolId: string) {
    return this.conversations.searchUsers(currentUserId, text, schoolId);
  }
}
