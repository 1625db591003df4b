// The monthly and yearly attendance summaries of the dashboard.
import { field, recordClass } from '../recordTable';
import { tolerant } from '../valueKinds';
import { payload } from './payloadKinds';

/**
 * Holds attendance percentages by month and by year, each list wrapped in a record with a status
 * and a message. The data lists use payload.records, so a wrapper writes itself by calling toJson
 * on its entries and compares itself through their equals, while reading its data from a map
 * throws a TypeError.
 */
export class AttendanceData extends recordClass('AttendanceData', {
  /** A month name. */
  title: field('title', tolerant.text()),
  percentage: field('percentage', tolerant.number(0)),
  /** "#" and six hexadecimal digits. */
  colorCode: field('color_code', tolerant.text()),
}) {}

export class AttendanceProgress extends recordClass('AttendanceProgress', {
  status: field('status', tolerant.flag),
  message: field('message', tolerant.text()),
  data: field('data', payload.records<AttendanceData>()),
}) {}

export class YearlyAttendanceData extends recordClass('YearlyAttendanceData', {
  /** A year. */
  title: field('title', tolerant.text()),
  percentage: field('percentage', tolerant.number(0)),
}) {}

export class YearlyAttendanceProgress extends recordClass('YearlyAttendanceProgress', {
  status: field('status', tolerant.flag),
  message: field('message', tolerant.text()),
  data: field('data', payload.records<YearlyAttendanceData>()),
}) {}
