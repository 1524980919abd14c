/*
 * Turns a notification's JSON into its text, a joined date and time label and a read flag,
 * counting it as unread when the flag is missing.
 */
import { parseDate } from './dates';
import { strictBool, strictText, type JsonObject } from './json';

export interface AppNotification {
  readonly body: string;
  readonly timeLabel: string;
  readonly isRead: boolean;
}

export const AppNotification = {
  fromJson(json: JsonObject): AppNotification {
    const { date, time } = parseDate(strictText(json, 'createdAt'));
    return {
      body: strictText(json, 'body') ?? strictText(json, 'title') ?? '',
      timeLabel: `${date} · ${time}`,
      isRead: strictBool(json, 'isRead') ?? false,
    };
  },
};
