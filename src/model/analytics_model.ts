import { isJsonObject, type JsonObject } from './json_read';

// The analytics report is read strictly by type: a number sent as text, or an
// object where a list belongs, makes the whole report unreadable.

function fail(key: string, value: unknown): never {
  throw new TypeError(`"${key}" has the wrong type: ${JSON.stringify(value)}`);
}

const absent = (value: unknown) => value === undefined || value === null;

function readReal(json: JsonObject, key: string): number {
  const value = json[key];
  if (absent(value)) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, value);
}

/** A whole number; a real is truncated. */
function readWhole(json: JsonObject, key: string): number {
  return Math.trunc(readReal(json, key));
}

function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (absent(value)) return fallback;
  return typeof value === 'string' ? value : fail(key, value);
}

function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (absent(value)) return null;
  return isJsonObject(value) ? value : fail(key, value);
}

export const AT_AVERAGE = 'At Average';
export const ABOVE_AVERAGE = 'Above Average';

export class SubjectInsight {
  constructor(
    readonly status: string,
    /** Percentage points against the class average. */
    readonly difference: number,
  ) {}

  static fromJson(json: JsonObject): SubjectInsight {
    return new SubjectInsight(readText(json, 'status', AT_AVERAGE), readReal(json, 'difference'));
  }
}

export class SubjectAnalytics {
  constructor(
    readonly subject: string,
    readonly attempted: number,
    readonly yourPercentage: number,
    readonly classAvg: number,
    readonly top10Percent: number,
    readonly rank: number,
    readonly insight: SubjectInsight,
  ) {}

  static fromJson(json: JsonObject): SubjectAnalytics {
    const insight = readObject(json, 'insight');
    return new SubjectAnalytics(
      readText(json, 'subject', ''),
      readWhole(json, 'attempted'),
      readReal(json, 'your_percentage'),
      readReal(json, 'class_avg'),
      readReal(json, 'top_10_percent'),
      readWhole(json, 'rank'),
      SubjectInsight.fromJson(insight ?? {}),
    );
  }
}

export class AnalyticsSummary {
  constructor(
    readonly attempted: number,
    /** Percent. */
    readonly accuracy: number,
    readonly rank: number,
    readonly percentile: number,
  ) {}

  static fromJson(json: JsonObject): AnalyticsSummary {
    return new AnalyticsSummary(
      readWhole(json, 'attempted'),
      readReal(json, 'accuracy'),
      readWhole(json, 'rank'),
      readReal(json, 'percentile'),
    );
  }
}

/** Read only to check its types; no screen shows it. */
export class AnalyticsOverallInsight {
  constructor(
    readonly status: string | null,
    readonly difference: number | null,
    readonly rank: number | null,
    readonly totalStudents: number | null,
  ) {}

  static fromJson(json: JsonObject): AnalyticsOverallInsight {
    const optional = (key: string) => (absent(json[key]) ? null : readReal(json, key));
    return new AnalyticsOverallInsight(
      absent(json['status']) ? null : readText(json, 'status', ''),
      optional('difference'),
      optional('rank'),
      optional('total_students'),
    );
  }
}

/** The student against the class: the summary and one entry per subject. */
export class StudentFullAnalytics {
  constructor(
    readonly summary: AnalyticsSummary,
    readonly allSubjects: readonly SubjectAnalytics[],
  ) {}

  /** Throws when any member has the wrong type. */
  static fromJson(json: JsonObject): StudentFullAnalytics {
    const summary = readObject(json, 'summary');
    const list = json['all_subjects'];
    if (!absent(list) && !Array.isArray(list)) fail('all_subjects', list);
    const subjects = ((list as unknown[] | null | undefined) ?? []).map((item) =>
      isJsonObject(item) ? SubjectAnalytics.fromJson(item) : fail('all_subjects', item),
    );
    const comparison = readObject(json, 'subject_comparison');
    if (comparison) SubjectAnalytics.fromJson(comparison);
    const overall = readObject(json, 'overall_insight');
    if (overall) AnalyticsOverallInsight.fromJson(overall);
    return new StudentFullAnalytics(AnalyticsSummary.fromJson(summary ?? {}), subjects);
  }
}
