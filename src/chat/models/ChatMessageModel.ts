// One chat message: as stored under each participant, or as an optimistic copy in memory.
import { FieldChecker, isMap, type JsonMap } from '@/data/model/fieldValues';
import { DateTime } from '@/utils/dateTime';
import { ChatHelpers } from '../utils/ChatHelpers';
import { readChatTime, timestampOf } from './chatTimes';
import { messageTypeOf, type MessageType } from './MessageType';

export interface ChatMessageFields {
  id: string;
  conversationId: string;
  senderId: string;
  senderName: string;
  senderRole: string;
  message: string;
  messageType: string;
  timestamp: DateTime;
  status: string;
  readBy: readonly string[] | null;
  metadata: JsonMap | null;
  replyToMessageId: string | null;
  isEdited: boolean;
  editedAt: DateTime | null;
}

const recordName = 'ChatMessageModel';

function textList(fields: FieldChecker, key: string): string[] | null {
  const value = fields.value(key);
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    fields.fail(key, 'a list of texts');
  }
  return [...(value as string[])];
}

/** The image data map of an image message's metadata, or none. */
function imageDataOf(metadata: JsonMap | null): JsonMap | null {
  const data = metadata?.image_data;
  return isMap(data) ? data : null;
}

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : null);

export class ChatMessageModel implements ChatMessageFields {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderRole: string;
  readonly message: string;
  readonly messageType: string;
  readonly timestamp: DateTime;
  readonly status: string;
  readonly readBy: readonly string[] | null;
  readonly metadata: JsonMap | null;
  readonly replyToMessageId: string | null;
  readonly isEdited: boolean;
  readonly editedAt: DateTime | null;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.conversationId = fields.conversationId;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.senderRole = fields.senderRole;
    this.message = fields.message;
    this.messageType = fields.messageType;
    this.timestamp = fields.timestamp;
    this.status = fields.status;
    this.readBy = fields.readBy;
    this.metadata = fields.metadata;
    this.replyToMessageId = fields.replyToMessageId;
    this.isEdited = fields.isEdited;
    this.editedAt = fields.editedAt;
  }

  /** Reads a stored message; a value of the wrong kind or an unreadable time fails the read. */
  static fromJson(json: JsonMap): ChatMessageModel {
    const fields = new FieldChecker(recordName, json);
    return new ChatMessageModel({
      id: fields.text('id', ''),
      conversationId: fields.text('conversation_id', ''),
      senderId: fields.text('sender_id', ''),
      senderName: fields.text('sender_name', ''),
      senderRole: fields.text('sender_role', 'student'),
      message: fields.text('message', ''),
      messageType: fields.text('message_type', 'text'),
      timestamp: readChatTime(fields.value('timestamp'), 'timestamp') ?? DateTime.now(),
      status: fields.text('status', 'sent'),
      readBy: textList(fields, 'read_by'),
      metadata: fields.map('metadata'),
      replyToMessageId: fields.text('reply_to_message_id'),
      isEdited: fields.bool('is_edited', false),
      editedAt: readChatTime(fields.value('edited_at'), 'edited_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender_id: this.senderId,
      sender_name: this.senderName,
      sender_role: this.senderRole,
      message: this.message,
      message_type: this.messageType,
      timestamp: timestampOf(this.timestamp),
      status: this.status,
      read_by: this.readBy === null ? null : [...this.readBy],
      metadata: this.metadata,
      reply_to_message_id: this.replyToMessageId,
      is_edited: this.isEdited,
      edited_at: this.editedAt === null ? null : timestampOf(this.editedAt),
    };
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
}
