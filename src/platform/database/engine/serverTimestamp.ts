/** Marks a field that the database fills with the commit's time. */
export class ServerTimestampSentinel {
  private readonly kind = 'serverTimestamp';
}

const sentinel = new ServerTimestampSentinel();
Object.freeze(sentinel);

export function serverTimestamp(): ServerTimestampSentinel {
  return sentinel;
}
