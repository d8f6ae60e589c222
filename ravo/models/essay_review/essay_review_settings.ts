/**
 * The option sets of an essay review besides the photos (genre, target word count, total score)
 * and the rules that tie the genre and word-count options to the grade. A genre travels as its
 * label text; a word count and a total score as integers.
 */

/** A fixed set of members with one constant field, compared by identity. */
class LabelledGenre {
  constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The genres offered for grades 1 to 6. */
export const PrimaryEssayGenre = Object.freeze({
  common: new LabelledGenre('common', '通用体裁'),
  person: new LabelledGenre('person', '写人'),
  event: new LabelledGenre('event', '写事'),
  scenery: new LabelledGenre('scenery', '写景'),
  object: new LabelledGenre('object', '状物'),
  imagination: new LabelledGenre('imagination', '想象'),
  reading: new LabelledGenre('reading', '读后感'),
  watching: new LabelledGenre('watching', '观后感'),
  letter: new LabelledGenre('letter', '书信'),
  appeal: new LabelledGenre('appeal', '倡议书'),
  unit: new LabelledGenre('unit', '单元作文'),
});

/** The genres offered for grades 7 to 12. */
export const SecondaryEssayGenre = Object.freeze({
  common: new LabelledGenre('common', '通用体裁'),
  person: new LabelledGenre('person', '写人'),
  event: new LabelledGenre('event', '写事'),
  scenery: new LabelledGenre('scenery', '写景'),
  object: new LabelledGenre('object', '状物'),
  argumentative: new LabelledGenre('argumentative', '议论文'),
  lyrical: new LabelledGenre('lyrical', '抒情文'),
  prose: new LabelledGenre('prose', '散文'),
  speech: new LabelledGenre('speech', '演讲稿'),
});

const PRIMARY_GENRE_LABELS = Object.freeze(Object.values(PrimaryEssayGenre).map((g) => g.label));
const SECONDARY_GENRE_LABELS = Object.freeze(
  Object.values(SecondaryEssayGenre).map((g) => g.label),
);

/** An option with an integer value; members are compared by identity. */
class ValuedOption<Name extends string> {
  constructor(
    readonly name: Name,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return String(this.value);
  }
}

type EssayWordCountName =
  'w100' | 'w200' | 'w300' | 'w400' | 'w500' | 'w600' | 'w700' | 'w800' | 'w1000';
export type EssayWordCount = ValuedOption<EssayWordCountName>;

const wordCount = (name: EssayWordCountName, value: number) => new ValuedOption(name, value);

/** The target word counts, in ascending order (there is no 900). */
export const EssayWordCount = Object.freeze({
  w100: wordCount('w100', 100),
  w200: wordCount('w200', 200),
  w300: wordCount('w300', 300),
  w400: wordCount('w400', 400),
  w500: wordCount('w500', 500),
  w600: wordCount('w600', 600),
  w700: wordCount('w700', 700),
  w800: wordCount('w800', 800),
  w1000: wordCount('w1000', 1000),
  get values(): readonly EssayWordCount[] {
    return WORD_COUNTS;
  },
  /** The member with this value, or none. */
  fromValue(value: number | null | undefined): EssayWordCount | null {
    return WORD_COUNTS.find((member) => member.value === value) ?? null;
  },
});

const WORD_COUNTS: readonly EssayWordCount[] = Object.freeze([
  EssayWordCount.w100,
  EssayWordCount.w200,
  EssayWordCount.w300,
  EssayWordCount.w400,
  EssayWordCount.w500,
  EssayWordCount.w600,
  EssayWordCount.w700,
  EssayWordCount.w800,
  EssayWordCount.w1000,
]);

type EssayTotalScoreName = 's30' | 's40' | 's50' | 's60' | 's100';
export type EssayTotalScore = ValuedOption<EssayTotalScoreName>;

const totalScore = (name: EssayTotalScoreName, value: number) => new ValuedOption(name, value);

/** The total scores of a paper (there are no 70, 80 or 90); the default is 100. */
export const EssayTotalScore = Object.freeze({
  s30: totalScore('s30', 30),
  s40: totalScore('s40', 40),
  s50: totalScore('s50', 50),
  s60: totalScore('s60', 60),
  s100: totalScore('s100', 100),
  get values(): readonly EssayTotalScore[] {
    return TOTAL_SCORES;
  },
  /** The member with this value, or none. */
  fromValue(value: number | null | undefined): EssayTotalScore | null {
    return TOTAL_SCORES.find((member) => member.value === value) ?? null;
  },
});

const TOTAL_SCORES: readonly EssayTotalScore[] = Object.freeze([
  EssayTotalScore.s30,
  EssayTotalScore.s40,
  EssayTotalScore.s50,
  EssayTotalScore.s60,
  EssayTotalScore.s100,
]);

/** The genre labels offered for a grade: the secondary list above grade 6, else the primary. */
export function getGenreListForGrade(gradeNumber: number): string[] {
  return [...(gradeNumber > 6 ? SECONDARY_GENRE_LABELS : PRIMARY_GENRE_LABELS)];
}

/** Whether the text is exactly one of the grade's genre labels (no trimming, no case folding). */
export function isValidGenreForGrade(gradeNumber: number, genre: string): boolean {
  return (gradeNumber > 6 ? SECONDARY_GENRE_LABELS : PRIMARY_GENRE_LABELS).includes(genre);
}

/** Inclusive upper grade bounds and the three word counts offered up to each. */
const WORD_COUNT_BANDS: readonly (readonly [number, readonly EssayWordCount[]])[] = [
  [2, [EssayWordCount.w100, EssayWordCount.w200, EssayWordCount.w300]],
  [4, [EssayWordCount.w300, EssayWordCount.w400, EssayWordCount.w500]],
  [6, [EssayWordCount.w400, EssayWordCount.w500, EssayWordCount.w600]],
  [9, [EssayWordCount.w500, EssayWordCount.w600, EssayWordCount.w700]],
];
const TOP_WORD_COUNTS: readonly EssayWordCount[] = [
  EssayWordCount.w700,
  EssayWordCount.w800,
  EssayWordCount.w1000,
];

/** The three word counts offered for a grade, in ascending order. */
export function getWordCountListForGrade(gradeNumber: number): EssayWordCount[] {
  const band = WORD_COUNT_BANDS.find(([upTo]) => gradeNumber <= upTo);
  return [...(band ? band[1] : TOP_WORD_COUNTS)];
}

/** Whether one of the grade's word counts has this value. */
export function isValidWordCountForGrade(gradeNumber: number, wordCount: number): boolean {
  return getWordCountListForGrade(gradeNumber).some((member) => member.value === wordCount);
}

/** The settings that a grade change touches. */
export interface GradeDependentSettings {
  readonly genre: string | null;
  readonly wordCount: EssayWordCount | null;
}

/**
 * The grade rule, applied wherever the grade changes: the genre and the word count stay only
 * while they are valid for the new grade. The total score is never touched by it.
 */
export function applyGradeRule(
  gradeNumber: number,
  settings: GradeDependentSettings,
): GradeDependentSettings {
  const { genre, wordCount } = settings;
  return {
    genre: genre !== null && isValidGenreForGrade(gradeNumber, genre) ? genre : null,
    wordCount:
      wordCount !== null && isValidWordCountForGrade(gradeNumber, wordCount.value)
        ? wordCount
        : null,
  };
}
