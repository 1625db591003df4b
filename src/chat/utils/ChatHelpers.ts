// Ids, time texts and role names of the chat.
import { interpolate, type TFunction } from '@/framework/translator';
import { formatInLanguage } from '@/utils/dateNamesLocale';
import { DateTime } from '@/utils/dateTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const PREVIEW_LENGTH = 45;

interface RoleLook {
  displayName: string;
  avatarColor: number;
}

const roleLooks: Readonly<Record<string, RoleLook>> = {
  student: { displayName: 'Student', avatarColor: 0xff2196f3 },
  parent: { displayName: 'Parent', avatarColor: 0xff4caf50 },
  guardian: { displayName: 'Parent', avatarColor: 0xff4caf50 },
  driver: { displayName: 'Driver', avatarColor: 0xffff9800 },
  admin: { displayName: 'Admin', avatarColor: 0xff9c27b0 },
};
const otherRole: RoleLook = { displayName: 'User', avatarColor: 0xff757575 };

const lookOf = (role: string): RoleLook =>
  Object.hasOwn(roleLooks, role) ? roleLooks[role] : otherRole;

/** Whole periods elapsed from `time` to `now`, truncated toward zero (the future counts as 0). */
function elapsed(time: DateTime, now: DateTime, period: number): number {
  return Math.trunc((now.millisecondsSinceEpoch - time.millisecondsSinceEpoch) / period);
}

const pattern = (time: DateTime, text: string, locale: string) =>
  formatInLanguage(time.toLocal().toDate(), text, locale);

// The time parts of the last message id made in this process.
let lastIdTime = { millis: -1, micro: -1 };

export class ChatHelpers {
  /**
   * "msg_", the milliseconds, "_", a microsecond part and "_" with the sender: ids of two
   * senders never collide, and one sender's ids in one process are all different.
   */
  static generateMessageId(senderId: string): string {
    const millis = Date.now();
    let micro = Math.floor((performance.now() % 1) * 1000);
    if (millis === lastIdTime.millis && micro <= lastIdTime.micro) micro = lastIdTime.micro + 1;
    lastIdTime = { millis, micro };
    return `msg_${millis}_${micro}_${senderId}`;
  }

  /** "conv_", the two ids in text order joined by "_", "_" and the milliseconds. */
  static generateConversationId(first: string, second: string): string {
    const [low, high] = [first, second].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `conv_${low}_${high}_${Date.now()}`;
  }

  /**
   * `t` translates the words ("Just now", "5m ago", "Yesterday 14:05") and `locale` names the
   * weekdays; without them, English.
   */
  static formatMessageTime(
    time: DateTime,
    now: DateTime = DateTime.now(),
    t: TFunction = interpolate,
    locale = 'en-US',
  ): string {
    const days = elapsed(time, now, DAY);
    const hours = elapsed(time, now, HOUR);
    const minutes = elapsed(time, now, MINUTE);
    if (minutes < 1) return t('Just now');
    if (hours < 1) return t('{{count}}m ago', { count: minutes });
    if (days < 1) return pattern(time, 'HH:mm', locale);
    if (days === 1) return t('Yesterday {{time}}', { time: pattern(time, 'HH:mm', locale) });
    if (days < 7) return pattern(time, 'EEEE HH:mm', locale);
    return pattern(time, 'dd/MM/yyyy HH:mm', locale);
  }

  static formatConversationTime(
    time: DateTime,
    now: DateTime = DateTime.now(),
    t: TFunction = interpolate,
    locale = 'en-US',
  ): string {
    const days = elapsed(time, now, DAY);
    if (days < 1) return pattern(time, 'HH:mm', locale);
    if (days === 1) return t('Yesterday');
    if (days < 7) return pattern(time, 'EEEE', locale);
    return pattern(time, 'dd/MM/yyyy', locale);
  }

  static truncateMessage(text: string): string {
    return text.length <= PREVIEW_LENGTH ? text : `${text.slice(0, PREVIEW_LENGTH)}...`;
  }

  static getRoleDisplayName(role: string): string {
    return lookOf(role).displayName;
  }

  /** ARGB. */
  static getRoleAvatarColor(role: string): number {
    return lookOf(role).avatarColor;
  }
}
