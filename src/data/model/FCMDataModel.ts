// The data part of a push message: its picture address, body and title.

function textOrNone(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export class FCMDataModel {
  constructor(
    readonly image: string | null,
    readonly body: string | null,
    readonly title: string | null,
  ) {}

  /** Reads "image", "body" and "title"; other keys are ignored and nothing fails. */
  static fromJson(data: Record<string, unknown>): FCMDataModel {
    return new FCMDataModel(textOrNone(data.image), textOrNone(data.body), textOrNone(data.title));
  }
}
