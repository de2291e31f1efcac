// The e-mail pattern of registration and profile: the whole text must match.
import { stringOf } from '../api/values';

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(value: unknown): boolean {
  const text = stringOf(value);
  return text !== null && EMAIL_PATTERN.test(text);
}
