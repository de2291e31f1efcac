// What the database takes as one key: a leaf of its own, so code that only checks keys (the
// member's paths at start) does not bring the whole tree code along.
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** A text the database takes as one key: not empty, none of . # $ [ ] / or control characters. */
export function isKey(text: string): boolean {
  return text !== '' && !BAD_KEY.test(text);
}
