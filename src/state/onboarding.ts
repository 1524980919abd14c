import {
  AppNotification,
  isJsonObject,
  JsonFormatError,
  textForm,
  type JsonObject,
} from '../models';

export interface VersionVerdict {
  updateRequired: boolean;
  updateUrl: string;
}

export const noUpdate: VersionVerdict = { updateRequired: false, updateUrl: '' };

export function readVersionVerdict(
  reply: JsonObject,
  buildVersion: number,
  fallbackUrl: string,
): VersionVerdict {
  const raw = reply.minAppVersion;
  if (raw !== undefined && raw !== null && (typeof raw !== 'number' || !Number.isFinite(raw)))
    return noUpdate;
  const minimum = typeof raw === 'number' ? Math.trunc(raw) : 1;
  if (minimum <= buildVersion) return noUpdate;
  return { updateRequired: true, updateUrl: textForm(reply.updateUrl) ?? fallbackUrl };
}

export function readNotifications(reply: JsonObject): AppNotification[] {
  const list = reply.notifications;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError('"notifications" should be a list');
  return list.map((element) => {
    if (!isJsonObject(element)) throw new JsonFormatError('a notification should be an object');
    return AppNotification.fromJson(element);
  });
}

export function readUploadedUrl(reply: JsonObject): string {
  return textForm(reply.url) ?? '';
}
