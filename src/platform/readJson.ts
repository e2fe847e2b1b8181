// JSON text as servers send it: some put one or more byte-order marks (and white space) before it,
// which JSON.parse refuses.

const LEADING = /^[\s\uFEFF]+/;

/** The JSON value of the text, after any leading marks and white space; bad JSON throws a SyntaxError. */
export function readJson(text: string): unknown {
  return JSON.parse(text.replace(LEADING, ''));
}
