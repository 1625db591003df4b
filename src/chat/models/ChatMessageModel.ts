// One chat message: as stored under each participant, or as an optimistic copy in memory.
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { field, recordClass, unreadableKey, type RecordInput } from '@/data/model/recordTable';
import { checked } from '@/data/model/valueKinds';
import type { TFunction } from '@/framework/translator';
import { ChatHelpers } from '../utils/ChatHelpers';
import { chatKinds } from './chatValueKinds';
import { messageTypeOf, type MessageType } from './MessageType';

/** A value of the wrong kind, or a time text that is no ISO-8601, fails the read. */
const chatMessageFields = {
  id: field('id', checked.text('')),
  conversationId: field('conversation_id', checked.text('')),
  senderId: field('sender_id', checked.text('')),
  senderName: field('sender_name', checked.text('')),
  senderRole: field('sender_role', checked.text('student')),
  message: field('message', checked.text('')),
  messageType: field('message_type', checked.text('text')),
  timestamp: field('timestamp', chatKinds.timeOrNow),
  status: field('status', checked.text('sent')),
  readBy: field('read_by', chatKinds.optionalTextList),
  metadata: field('metadata', checked.optionalMap),
  replyToMessageId: field('reply_to_message_id', checked.optionalText),
  isEdited: field('is_edited', checked.flag(false)),
  editedAt: field('edited_at', chatKinds.optionalTime),
};

export type ChatMessageFields = RecordInput<typeof chatMessageFields>;

/** The image data map of an image message's metadata, or none. */
function imageDataOf(metadata: JsonMap | null): JsonMap | null {
  const data = metadata?.image_data;
  return isMap(data) ? data : null;
}

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : null);

export class ChatMessageModel extends recordClass('ChatMessageModel', chatMessageFields, (m) => ({
  id: m.id,
  senderId: m.senderId,
  messageType: m.messageType,
  status: m.status,
})) {
  static fromJson(json: JsonMap): ChatMessageModel {
    return new ChatMessageModel(ChatMessageModel.readFields(json));
  }

  copyWith(changes: { status: string }): ChatMessageModel {
    return new ChatMessageModel({ ...this, ...changes });
  }

  get type(): MessageType {
    return messageTypeOf(this.messageType);
  }

  get isText(): boolean {
    return this.messageType === 'text';
  }

  get isImage(): boolean {
    return this.messageType === 'image';
  }

  get imageBase64(): string | null {
    return this.isImage ? textOrNone(imageDataOf(this.metadata)?.base64) : null;
  }

  get hasBase64Image(): boolean {
    return Boolean(this.imageBase64);
  }

  get imageUrl(): string | null {
    return this.isImage ? textOrNone(this.metadata?.image_url) : null;
  }

  get imageCaption(): string | null {
    return this.isImage ? textOrNone(this.metadata?.caption) : null;
  }

  get formattedTime(): string {
    return ChatHelpers.formatMessageTime(this.timestamp);
  }

  /** The time as `formattedTime`, its words in the language of `t` and its weekday in `locale`'s. */
  formattedTimeIn(t: TFunction, locale: string): string {
    return ChatHelpers.formatMessageTime(this.timestamp, undefined, t, locale);
  }
}

/**
 * What made a stored message unreadable, for the log: the key at fault, never its values,
 * nor the error's text, which quotes them (and so the message's text).
 */
export function unreadableMessagePart(json: JsonMap, error: unknown): string {
  const key = unreadableKey(ChatMessageModel.fields, json);
  if (key !== null) return `unreadable "${key}"`;
  return error instanceof Error ? error.name : 'unreadable';
}
