/**
 * What the smart-fill endpoints share: the reading of the body's common fields, the choice of the
 * writer for the body's "type", the cut to its "maxLength", and the POST route behind a token.
 */
import { GRADE_NAMES } from '../library_corpus';
import type { Router } from '../router';
import type { GenerationRequest } from './generation_text';

/** The proposal for a valid body, or the message of its first fault. */
export type Proposal = { text: string } | { error: string };

/** The lines of a proposal, written from the checked fields of a body. */
export type Writer<T> = (input: T) => string[];

export const AUTO_FILL_MSG = {
  emptySubject: '学科不能为空',
  badGrade: '年级不正确',
  badType: '不支持的填写类型',
  badMaxLength: '最大长度不正确',
} as const;

/** The body's fields by name; a missing body has none. */
export function bodyFields(body: unknown): GenerationRequest {
  return (body ?? {}) as GenerationRequest;
}

/** A text with more than white space in it. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The name of grade 1 ("一年级") to 12 ("高三"); none for anything else. */
export function gradeName(gradeNumber: unknown): string | null {
  if (typeof gradeNumber !== 'number' || !Number.isInteger(gradeNumber)) return null;
  return GRADE_NAMES[gradeNumber - 1] ?? null;
}

/** At most `maxLength` UTF-16 code units of `text`, never half a surrogate pair. */
function cut(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const head = text.slice(0, maxLength);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * The proposal of the writer named by `type` for `input`, its lines joined and cut to
 * `maxLength`; an unknown type, then a `maxLength` that is not a positive whole number, refused.
 */
export function writeProposal<T>(
  writers: ReadonlyMap<string, Writer<T>>,
  type: unknown,
  maxLength: unknown,
  input: T,
): Proposal {
  const writer = typeof type === 'string' ? writers.get(type) : undefined;
  if (!writer) return { error: AUTO_FILL_MSG.badType };
  if (typeof maxLength !== 'number' || !Number.isInteger(maxLength) || maxLength <= 0) {
    return { error: AUTO_FILL_MSG.badMaxLength };
  }
  return { text: cut(writer(input).join('\n'), maxLength) };
}

/** A smart-fill endpoint: a valid token required, the proposal as data, a fault as a 400. */
export function registerAutoFillRoute(
  router: Router,
  path: string,
  propose: (body: unknown) => Proposal,
): void {
  router.post(
    path,
    ({ body, ok, fail }) => {
      const proposal = propose(body);
      return 'text' in proposal ? ok(proposal.text) : fail(400, proposal.error);
    },
    { auth: true },
  );
}
