// The glue between the chat screens and the chat state object: whom a message goes to,
// under which name it is sent, and each kind of send with what follows it.
import type { ConversationModel } from '../../models/ConversationModel';
import type {
  ChatAddress,
  PersistentChatProvider,
  SendOutcome,
  SharedLocation,
} from '../../providers/PersistentChatProvider';
import type { ImageSource } from '@/platform/image_picker';
import { ChatImageService, type ImageSendScreen } from '../../services/ChatImageService';
import { collectionOfRole } from '../../services/chatPaths';
import { ChatConversationHelper } from '../ChatConversationHelper';
import { ChatHelpers } from '../ChatHelpers';

/** The signed-in side of a chat. */
export interface ChatSelf {
  schoolId: string;
  /** The user's own chat document id. */
  userId: string;
  role: string;
  /** The name the user's messages carry. */
  name: string;
}

/** The other side of a chat: the partner's chat id, which also names the conversation. */
export interface ChatPartner {
  id: string;
  name: string;
  role: string;
}

/** The id a conversation without another participant yields. */
export const NO_PARTNER_ID = 'unknown_partner';

/** Why nothing can be sent to the partner (a text to show). */
export type Unreachable =
  'No one to send to in this conversation.' | 'This person cannot receive messages.';

type Chat = Pick<
  PersistentChatProvider,
  'sendTextMessage' | 'sendLocationMessage' | 'sendBase64ImageMessage'
>;

export class ChatActionsHelper {
  static partnerOf(conversation: ConversationModel, userId: string): ChatPartner {
    return {
      id: ChatConversationHelper.extractChatPartnerIdFromConversation(conversation, userId),
      name: conversation.getTitle(userId),
      role: ChatConversationHelper.getPartnerRole(conversation, userId),
    };
  }

  /** A partner without a chat id, or whose role names no chat, can never read a message. */
  static unreachable(partner: ChatPartner): Unreachable | null {
    if (partner.id === '' || partner.id === NO_PARTNER_ID) {
      return 'No one to send to in this conversation.';
    }
    if (collectionOfRole(partner.role) === null) return 'This person cannot receive messages.';
    return null;
  }

  /** The user's own name; a user without one is named by the role. */
  static senderName(userName: string | null | undefined, role: string): string {
    const name = userName?.trim() ?? '';
    return name !== '' ? name : ChatHelpers.getRoleDisplayName(role.toLowerCase());
  }

  static addressOf(self: ChatSelf, partner: ChatPartner): ChatAddress {
    return {
      conversationId: partner.id,
      receiverId: partner.id,
      receiverRole: partner.role,
      schoolId: self.schoolId,
      senderId: self.userId,
      senderName: self.name,
      senderRole: self.role,
    };
  }

  static async sendTextMessage(
    chat: Chat,
    to: ChatAddress,
    text: string,
    afterSend: () => void,
  ): Promise<SendOutcome> {
    const outcome = await chat.sendTextMessage(to, text);
    afterSend();
    return outcome;
  }

  static async sendLocationMessage(
    chat: Chat,
    to: ChatAddress,
    location: SharedLocation,
    afterSend: () => void,
  ): Promise<SendOutcome> {
    const outcome = await chat.sendLocationMessage(to, location);
    afterSend();
    return outcome;
  }

  /** Picks a picture from the gallery or the camera and sends it; the image service reports. */
  static selectPicture(
    source: ImageSource,
    chat: Chat,
    screen: ImageSendScreen,
    to: ChatAddress,
    afterSend: () => void,
    images: ChatImageService = ChatImageService.instance,
  ): Promise<void> {
    const request = { chat, screen, to, afterSend };
    return source === 'gallery'
      ? images.selectFromGallery(request)
      : images.selectFromCamera(request);
  }
}
