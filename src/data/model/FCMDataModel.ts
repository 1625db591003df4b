// The data part of a push message: its picture address, body and title.
import type { JsonMap } from './fieldValues';
import { field, recordClass, type RecordInput, type ValueKind } from './recordTable';

/** Push data values are texts; anything else is taken in its string form. */
const loose: ValueKind<string | null> = {
  read: (value) => (value === null || value === undefined ? null : String(value)),
  toJson: (value) => value,
  equals: (a, b) => a === b,
};

const pushDataFields = {
  image: field('image', loose),
  body: field('body', loose),
  title: field('title', loose),
};

export type FCMDataModelFields = RecordInput<typeof pushDataFields>;

export class FCMDataModel extends recordClass('FCMDataModel', pushDataFields) {
  /** Reads "image", "body" and "title"; other keys are ignored and nothing fails. */
  static fromJson(data: JsonMap): FCMDataModel {
    return new FCMDataModel(FCMDataModel.readFields(data));
  }
}
