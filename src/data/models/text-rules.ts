/**
 * What a text that people type and other people read may hold: a longest length, and none of the
 * characters that change how a text around them is shown. Control characters (C0, DEL, C1) ring
 * terminals and break lines; line and paragraph separators break lines too; bidirectional
 * embeddings, overrides and isolates reorder what follows them, so "Ana" + U+202E + "nimda"
 * shows as "Ana admin". Letters of every script (right-to-left ones included), accents, ñ and
 * emoji stay allowed. A multi-line text may also hold line feeds and tabs.
 *
 * The forms say so field by field, the demo store refuses the same, and the server holds the
 * same rules in its table checks (private.is_clean_line, private.is_clean_text).
 */

export interface TextRule {
  /** The field as the subject of the sentence: "El nombre", "La placa". */
  readonly subject: string;
  /** Characters (code points) of the trimmed text. */
  readonly max: number;
  /** Line feeds and tabs allowed. */
  readonly multiline?: boolean;
}

export const TextRules = {
  fullName: { subject: 'El nombre', max: 80 },
  plate: { subject: 'La placa', max: 12 },
  phone: { subject: 'El teléfono', max: 20 },
  spotCode: { subject: 'El código', max: 12 },
  zone: { subject: 'La zona', max: 20 },
  lotteryTitle: { subject: 'El título', max: 120 },
  lotteryDescription: { subject: 'La descripción', max: 2000, multiline: true },
  noticeTitle: { subject: 'El título', max: 120 },
  noticeBody: { subject: 'El mensaje', max: 2000, multiline: true },
} as const satisfies Record<string, TextRule>;

// U+0000 to U+001F, U+007F to U+009F, U+2028, U+2029, U+202A to U+202E, U+2066 to U+2069.
// Matching control characters is the point here.
/* eslint-disable no-control-regex */
const FORBIDDEN_IN_LINE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
// The same without U+0009 (tab) and U+000A (line feed).
const FORBIDDEN_IN_TEXT =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
/* eslint-enable no-control-regex */

/** True when the text holds a character the rule does not allow. */
export function hasForbiddenCharacters(text: string, multiline = false): boolean {
  return (multiline ? FORBIDDEN_IN_TEXT : FORBIDDEN_IN_LINE).test(text);
}

/** The characters of a text once trimmed, counted in code points. */
export function textLength(text: string): number {
  return [...text.trim()].length;
}

/**
 * The sentence refusing the text as it would be stored (trimmed), or null when it fits: the
 * characters first, then the length.
 */
export function textRefusal(rule: TextRule, text: string | null): string | null {
  if (text === null) return null;
  const stored = text.trim();
  if (hasForbiddenCharacters(stored, rule.multiline ?? false)) {
    return `${rule.subject} contiene caracteres no permitidos`;
  }
  if (textLength(stored) > rule.max)
    return `${rule.subject} no puede superar ${rule.max} caracteres`;
  return null;
}

/** The first refusal among the given texts, in the order given. */
export function firstTextRefusal(
  texts: readonly (readonly [rule: TextRule, text: string | null])[],
): string | null {
  for (const [rule, text] of texts) {
    const refusal = textRefusal(rule, text);
    if (refusal !== null) return refusal;
  }
  return null;
}
