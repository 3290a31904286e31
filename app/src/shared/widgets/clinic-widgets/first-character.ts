// The first user-perceived character of a text: a letter with its accents, or a whole emoji.

interface SegmenterLike {
  segment(input: string): Iterable<{ segment: string }>;
}

type SegmenterCtor = new (locale?: string, options?: { granularity: "grapheme" }) => SegmenterLike;

function nativeSegmenter(): SegmenterLike | undefined {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (typeof ctor !== "function") return undefined;
  try {
    return new ctor(undefined, { granularity: "grapheme" });
  } catch {
    return undefined;
  }
}

// Code points that attach to the one before: combining marks, variation selectors, emoji skin tones and
// the tag characters of flag sequences. A zero-width joiner also pulls in the code point after it.
const MARK = /^\p{M}$/u;
const ZWJ = "\u200D";

function extendsPrevious(cp: string): boolean {
  const n = cp.codePointAt(0) ?? 0;
  return (
    MARK.test(cp) ||
    (n >= 0xfe00 && n <= 0xfe0f) ||
    (n >= 0x1f3fb && n <= 0x1f3ff) ||
    (n >= 0xe0020 && n <= 0xe007f)
  );
}

function isRegional(cp: string | undefined): boolean {
  const n = cp?.codePointAt(0) ?? 0;
  return n >= 0x1f1e6 && n <= 0x1f1ff;
}

/** Fallback for engines without Intl.Segmenter: keeps surrogate pairs, marks, ZWJ sequences and flags whole. */
export function firstGraphemeFallback(text: string): string {
  const cps = Array.from(text);
  const first = cps[0];
  if (first === undefined) return "";
  let out = first;
  let i = 1;
  if (isRegional(first) && isRegional(cps[1])) {
    out += cps[1] as string;
    i = 2;
  }
  while (i < cps.length) {
    const cp = cps[i] as string;
    if (cp === ZWJ) {
      out += cp;
      const next = cps[i + 1];
      if (next !== undefined) out += next;
      i += 2;
    } else if (extendsPrevious(cp)) {
      out += cp;
      i += 1;
    } else {
      break;
    }
  }
  return out;
}

export function firstGrapheme(
  text: string,
  segmenter: SegmenterLike | undefined = nativeSegmenter(),
): string {
  if (text === "") return "";
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return "";
  }
  return firstGraphemeFallback(text);
}

/** What an avatar shows: the first character of the trimmed name in upper case, "?" for a blank name. */
export function avatarInitial(name: string | null | undefined): string {
  const trimmed = (name ?? "").trim();
  if (trimmed === "") return "?";
  return firstGrapheme(trimmed).toUpperCase();
}
