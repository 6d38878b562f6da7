// The signed-in interviewer, read from the sign-in record once per screen: the one reader
// of every screen that writes rows in the interviewer's name (registrations, visits,
// answer pages). A route's `userID` param is passed on, never taken as the author.
import { useRef } from 'react';
import { useLoaded } from '../platform/screen';
import { readUserInfo, type UserInfo } from './userInfo';
import { text } from './values';

/** Shown when "Next" is pressed before the sign-in record has been read. */
export const USER_PENDING_TEXT = 'Interviewer details are still loading. Please try again.';
/** Shown when the sign-in record holds no usable user id. */
export const NO_USER_TEXT = 'No interviewer id found. Please log in again.';

/** The user id as plain decimal digits, or null when it is missing or not a whole number. */
export function userIdDigits(v: unknown): string | null {
  if (typeof v === 'bigint') return v > 0n ? v.toString() : null;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? String(v) : null;
  // A leading zero would be lost in the integer column, so row and params would differ.
  if (typeof v === 'string' && /^[1-9][0-9]*$/.test(v)) return v;
  return null;
}

export interface Interviewer<T> {
  /** True once the read is done. */
  loaded: boolean;
  /** What `pick` made of the record; null until it has been read. */
  value: T | null;
  /** What `pick` makes of the record, once it has been read. */
  whenRead(): Promise<T>;
}

/** The interviewer from "user_info", read once when the screen opens. */
export function useInterviewer<T>(pick: (info: UserInfo | null) => T): Interviewer<T> {
  const read = useRef<Promise<UserInfo | null> | null>(null);
  read.current ??= readUserInfo();
  const state = useLoaded(() => read.current!);
  const pickRef = useRef(pick);
  pickRef.current = pick;
  return {
    loaded: state.status === 'ready',
    value: state.status === 'ready' ? pick(state.value) : null,
    whenRead: () => read.current!.then((info) => pickRef.current(info)),
  };
}

/** Whether a save may start: the alert text to show, or null when the user id is usable. */
export function interviewerProblem(loaded: boolean, userId: unknown): string | null {
  if (!loaded) return USER_PENDING_TEXT;
  return userIdDigits(userId) === null ? NO_USER_TEXT : null;
}

export interface CurrentInterviewer {
  id: string;
  name: string;
}

const currentOf = (info: UserInfo | null): CurrentInterviewer => ({ id: text(info?.user?.id), name: text(info?.user?.name) });

/** The signed-in interviewer; empty texts until "user_info" has been read. */
export function useCurrentInterviewer(): CurrentInterviewer {
  return useInterviewer(currentOf).value ?? { id: '', name: '' };
}

/** The author of the rows a screen writes: the signed-in user's id digits, null without a usable one. */
export const authorOf = (info: UserInfo | null): string | null => userIdDigits(info?.user?.id);
