import { readFileSync } from 'node:fs';

import type { Settings } from '../settings.ts';

// What sending through Firebase Cloud Messaging needs: whose project, who signs, and where to ask.
export interface FcmConfig {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUrl: string;
  apiUrl: string;
}

export type PushSettings = Pick<
  Settings,
  'fcmServiceAccountFile' | 'fcmServiceAccountJson' | 'fcmProjectId' | 'fcmApiUrl' | 'fcmTokenUrl'
>;

const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';

function serviceAccountText(settings: PushSettings): string | null {
  if (settings.fcmServiceAccountJson !== null) return settings.fcmServiceAccountJson;
  if (settings.fcmServiceAccountFile === null) return null;
  try {
    return readFileSync(settings.fcmServiceAccountFile, 'utf8');
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${settings.fcmServiceAccountFile} cannot be read`);
  }
}

function field(account: Record<string, unknown>, key: string): string | null {
  const value = account[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function parsedAccount(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('The FCM service account is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('The FCM service account is not a JSON object');
  return { ...parsed };
}

// Null when no service account is set: push is then off. A service account that is set but
// unusable stops the start, so a typo is not found only when the first offer goes unheard.
export function fcmConfigFrom(settings: PushSettings): FcmConfig | null {
  const text = serviceAccountText(settings);
  if (text === null) return null;
  const account = parsedAccount(text);
  const clientEmail = field(account, 'client_email');
  const privateKey = field(account, 'private_key');
  const projectId = settings.fcmProjectId ?? field(account, 'project_id');
  if (clientEmail === null || privateKey === null)
    throw new Error('The FCM service account needs "client_email" and "private_key"');
  if (projectId === null)
    throw new Error('Set FCM_PROJECT_ID: the FCM service account names no "project_id"');
  return {
    projectId,
    clientEmail,
    privateKey,
    tokenUrl: settings.fcmTokenUrl ?? field(account, 'token_uri') ?? DEFAULT_TOKEN_URL,
    apiUrl: settings.fcmApiUrl,
  };
}
