import { parseDate } from './dates';
import { readBool, readText, type JsonObject } from './json';

export interface AppNotification {
  readonly body: string;
  readonly timeLabel: string;
  readonly isRead: boolean;
}

export const AppNotification = {
  fromJson(json: JsonObject): AppNotification {
    const { date, time } = parseDate(readText(json, 'createdAt'));
    return {
      body: readText(json, 'body') ?? readText(json, 'title') ?? '',
      timeLabel: `${date} · ${time}`,
      isRead: readBool(json, 'isRead') ?? false,
    };
  },
};
