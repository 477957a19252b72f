// A patient's `gender` as the consultation headers show it (the chat and the video room).
import { isNullOrEmpty } from './text';

/** 1 "男", 2 "女" (as a number or its text); anything else, also absent, shows nothing. */
export function genderText(g: unknown): string {
  if (isNullOrEmpty(g)) return '';
  const n = Number(g);
  return n === 1 ? '男' : n === 2 ? '女' : '';
}
