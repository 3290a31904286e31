const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** What makes a text unfit to store, in words for the message; undefined when it is fine. */
export function textProblem(text: string): string | undefined {
  // PostgreSQL cannot store a NUL, and a lone surrogate would silently become U+FFFD.
  if (text.includes("\u0000")) return "must not contain a NUL character";
  if (loneSurrogate.test(text)) return "must not contain a broken character (a lone surrogate)";
  return undefined;
}

/** Length as a reader counts it: characters (code points), so an emoji is one. */
export const textLength = (text: string): number => [...text].length;
