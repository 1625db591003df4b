export type ChatErrorCode =
  /** A sender or receiver role that names no chat collection. */
  | 'unknown-role'
  /** Picture bytes that are no PNG, JPEG, GIF or WebP, or too large to store. */
  | 'invalid-image'
  /** A participant without an account (and so without a chat id). */
  | 'no-chat-id';

/** A chat operation refused before anything was stored. */
export class ChatError extends Error {
  readonly code: ChatErrorCode;

  constructor(code: ChatErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ChatError';
    this.code = code;
  }
}
