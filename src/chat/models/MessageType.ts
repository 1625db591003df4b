/** The kind of a chat message; stored as its name in "message_type". */
export enum MessageType {
  text = 'text',
  image = 'image',
  voice = 'voice',
  location = 'location',
}

const byName: ReadonlyMap<string, MessageType> = new Map(
  Object.values(MessageType).map((type) => [type as string, type]),
);

/** The kind named by a stored text, compared exactly; any other text is a text message. */
export function messageTypeOf(name: string): MessageType {
  return byName.get(name) ?? MessageType.text;
}
