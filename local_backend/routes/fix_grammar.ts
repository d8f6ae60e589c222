/**
 * One-step grammar correction of an English text: a fixed set of rules, so that the same text is
 * always corrected the same way. Blanks are tidied, a few subject-verb agreements mended ("he go"
 * becomes "he goes", "they is" becomes "they are"), a lone "i" becomes "I", every sentence and line
 * starts with a capital and the text ends with a full stop. A text of blanks only comes back empty.
 */
import type { Router } from '../router';

const FIX_GRAMMAR_PATH = '/vip/fixGrammar';

const MSG = { emptyContent: '内容不能为空' } as const;

/** Base verb → its third-person singular form. */
const THIRD_PERSON: Readonly<Record<string, string>> = {
  do: 'does',
  eat: 'eats',
  go: 'goes',
  have: 'has',
  know: 'knows',
  like: 'likes',
  live: 'lives',
  make: 'makes',
  play: 'plays',
  study: 'studies',
  want: 'wants',
  watch: 'watches',
  work: 'works',
  write: 'writes',
};

const SINGULAR = 'he|she|it';
/** A subject after one of these is in a question or a verb phrase: "does he go", "can it play". */
const AUXILIARY = 'do|does|did|can|could|will|would|shall|should|may|might|must';
const PLURAL = 'you|we|they';

const RULES: readonly [RegExp, (match: string, subject: string, verb: string) => string][] = [
  [
    new RegExp(
      `(?<!\\b(?:${AUXILIARY})\\s+)\\b(${SINGULAR})\\s+(${Object.keys(THIRD_PERSON).join('|')})\\b`,
      'gi',
    ),
    (_m, subject, verb) => `${subject} ${THIRD_PERSON[verb.toLowerCase()]}`,
  ],
  [new RegExp(`\\b(${SINGULAR})\\s+(don't)\\b`, 'gi'), (_m, subject) => `${subject} doesn't`],
  [new RegExp(`\\b(${PLURAL}|i)\\s+(doesn't)\\b`, 'gi'), (_m, subject) => `${subject} don't`],
  [new RegExp(`\\b(${PLURAL}|i)\\s+(has)\\b`, 'gi'), (_m, subject) => `${subject} have`],
  [new RegExp(`\\b(${PLURAL})\\s+(is)\\b`, 'gi'), (_m, subject) => `${subject} are`],
  [new RegExp(`\\b(${PLURAL})\\s+(was)\\b`, 'gi'), (_m, subject) => `${subject} were`],
  [/\b(i)\s+(is)\b/gi, (_m, subject) => `${subject} am`],
];

/** The corrected form of `content`. */
export function correctGrammar(content: string): string {
  let text = content
    .split('\n')
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .join('\n')
    .trim();
  for (const [pattern, replace] of RULES) text = text.replace(pattern, replace);
  text = text.replace(/\bi\b/g, 'I');
  text = text.replace(/(^|[.!?]\s+)([a-z])/gm, (_m, lead: string, letter: string) => {
    return lead + letter.toUpperCase();
  });
  if (/[A-Za-z0-9]$/.test(text)) text += '.';
  return text;
}

export function registerFixGrammarRoutes(router: Router): void {
  router.post(
    FIX_GRAMMAR_PATH,
    ({ body, ok, fail }) => {
      const content = (body as { content?: unknown } | null)?.content;
      if (typeof content !== 'string' || content === '') return fail(400, MSG.emptyContent);
      return ok(correctGrammar(content));
    },
    { auth: true },
  );
}
