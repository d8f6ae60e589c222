import type { JsonMap } from '@http_kit';

import { Article } from './article';
import { readRecordList, readText } from './json_fields';

/** One group of the home page. */
export class RecommendGroup {
  readonly articles: readonly Article[];

  constructor(
    /** The heading; a group without one is not shown. */
    readonly title: string | null = null,
    /** "essay", "officialDoc", "material" or any other value. */
    readonly type: string | null = null,
    articles: readonly Article[] = [],
  ) {
    this.articles = Object.freeze([...articles]);
    Object.freeze(this);
  }

  /** "articles" must be a list of article objects; throws otherwise. */
  static fromJson(json: JsonMap): RecommendGroup {
    return new RecommendGroup(
      readText(json, 'title'),
      readText(json, 'type'),
      readRecordList(json, 'articles', Article.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      type: this.type,
      articles: this.articles.map((article) => article.toJson()),
    };
  }
}

/** The home page's content: the groups in the back end's order. */
export class HomeData {
  readonly recommendGroups: readonly RecommendGroup[];

  constructor(recommendGroups: readonly RecommendGroup[] = []) {
    this.recommendGroups = Object.freeze([...recommendGroups]);
    Object.freeze(this);
  }

  /** "recommendGroups" must be a list of group objects; throws otherwise. */
  static fromJson(json: JsonMap): HomeData {
    return new HomeData(readRecordList(json, 'recommendGroups', RecommendGroup.fromJson));
  }

  toJson(): JsonMap {
    return { recommendGroups: this.recommendGroups.map((group) => group.toJson()) };
  }
}

/** The body of the home-data request: the user's role name and grade number (0 without a grade). */
export class HomeDataRequest {
  constructor(
    /** "student", "teacher", "parent" or "adult". */
    readonly userType: string,
    /** 1 to 12, 0 when the user has no grade (always so for an adult). */
    readonly gradeNumber: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return { userType: this.userType, gradeNumber: this.gradeNumber };
  }
}
