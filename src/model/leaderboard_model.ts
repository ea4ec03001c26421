import { _toInt, isJsonObject, textOf, type JsonObject } from './json_read';

/** One ranked student. The points of an entry are its correct answers × 5. */
export class LeaderboardEntry {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly correctAttempts: number,
    readonly rank: number,
    readonly isCurrent: boolean,
  ) {}

  get points(): number {
    return this.correctAttempts * 5;
  }

  /** Never throws: every member is read leniently. */
  static fromJson(json: JsonObject): LeaderboardEntry {
    return new LeaderboardEntry(
      _toInt(json['id']),
      textOf(json['name']) ?? '',
      _toInt(json['correct_attempts']),
      _toInt(json['rank']),
      // Only the boolean counts: 1 or "true" would mark someone else as the student.
      json['is_current'] === true,
    );
  }
}

/** The ranking of one period. */
export class LeaderboardSection {
  constructor(
    readonly leaderboard: readonly LeaderboardEntry[],
    readonly currentStudent: LeaderboardEntry | null,
  ) {}

  /** Throws when "leaderboard" is not an array of objects or "current_student" is no object. */
  static fromJson(json: JsonObject): LeaderboardSection {
    const rows = json['leaderboard'] ?? [];
    if (!Array.isArray(rows)) throw new TypeError('"leaderboard" is not an array');
    const entries = rows.map((row: unknown, index) => {
      if (!isJsonObject(row)) throw new TypeError(`leaderboard entry ${index} is not an object`);
      return LeaderboardEntry.fromJson(row);
    });
    const current = json['current_student'] ?? null;
    if (current !== null && !isJsonObject(current)) {
      throw new TypeError('"current_student" is not an object');
    }
    return new LeaderboardSection(entries, current && LeaderboardEntry.fromJson(current));
  }
}

const EMPTY_SECTION = new LeaderboardSection([], null);

function readSection(json: JsonObject, key: string): LeaderboardSection {
  const section = json[key];
  if (!isJsonObject(section)) throw new TypeError(`"${key}" is not an object`);
  return LeaderboardSection.fromJson(section);
}

/** The rankings of the day, the week and the month. */
export class LeaderboardResponse {
  constructor(
    readonly daily: LeaderboardSection,
    readonly weekly: LeaderboardSection,
    readonly monthly: LeaderboardSection,
    /** True only for the stand-in of a student the backend has not ranked yet. */
    readonly isEmpty: boolean = false,
  ) {}

  static empty(): LeaderboardResponse {
    return new LeaderboardResponse(EMPTY_SECTION, EMPTY_SECTION, EMPTY_SECTION, true);
  }

  /** Throws when a period is missing or unreadable. */
  static fromJson(json: JsonObject): LeaderboardResponse {
    // "overall" is not shown anywhere, but a broken one means a broken answer.
    readSection(json, 'overall');
    return new LeaderboardResponse(
      readSection(json, 'daily'),
      readSection(json, 'weekly'),
      readSection(json, 'monthly'),
    );
  }
}
