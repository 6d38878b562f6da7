// The stored sign-in record under "user_info", read where a screen needs it.
import { platform } from '../platform';
import { isRecord } from '../platform/files';

export const USER_INFO_KEY = 'user_info';

export interface UserInfo {
  token?: unknown;
  user?: {
    id?: unknown;
    name?: unknown;
    cell_phone?: unknown;
    web_access?: unknown;
    profile?: {
      int_number?: unknown;
      team_id?: unknown;
      team?: {
        team_number?: unknown;
        title?: unknown;
        supervisor_number?: unknown;
        user?: { id?: unknown; name?: unknown; profile?: { int_number?: unknown } };
      };
    };
  };
  [k: string]: unknown;
}

/** The record, or null when none is stored, the read fails or the text is not a JSON record. */
export async function readUserInfo(): Promise<UserInfo | null> {
  try {
    const text = await platform().storage.getItem(USER_INFO_KEY);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? (v as UserInfo) : null;
  } catch {
    return null;
  }
}
