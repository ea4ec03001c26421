import {
  intText,
  numberText,
  optIntText,
  recordList as records,
  textOf,
  type JsonObject,
} from './json_read';
import { QuestionModel } from './question_model';

// Paper records read every number from its text, so "12" and 12 agree and 12.5 is no id.

function text(value: unknown, fallback = ''): string {
  return textOf(value) ?? fallback;
}

const flag = (value: unknown) => value === true;

/** One published paper blueprint of the student's part. */
export class BlueprintModel {
  constructor(
    readonly blueprintId: number,
    readonly partName: string,
    readonly paperTypeName: string,
  ) {
    Object.freeze(this);
  }

  /** What the student sees the paper called. */
  get title(): string {
    return this.paperTypeName === '' ? this.partName : this.paperTypeName;
  }

  static fromJson(json: JsonObject): BlueprintModel {
    return new BlueprintModel(
      intText(json['blueprint_id'], 0),
      text(json['part_name']),
      text(json['paper_type_name']),
    );
  }
}

/** The state of one paper session, as a start, resume or answer reports it. */
export class BlueprintAttemptResponse {
  constructor(
    readonly totalQuestions: number,
    readonly attempted: number,
    readonly correct: number,
    readonly wrong: number,
    readonly percentage: number,
    readonly sessionId: number | null,
    readonly completed: boolean,
    readonly remainingQuestions: readonly QuestionModel[],
    readonly durationMinutes: number,
    /** None for a paper without a time limit. */
    readonly remainingSeconds: number | null,
    readonly paused: boolean,
    readonly autoSubmitted: boolean,
  ) {
    Object.freeze(this.remainingQuestions);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BlueprintAttemptResponse {
    return new BlueprintAttemptResponse(
      intText(json['total_questions'], 0),
      intText(json['attempted'], 0),
      intText(json['correct'], 0),
      intText(json['wrong'], 0),
      numberText(json['percentage']),
      optIntText(json['session_id']),
      flag(json['completed']),
      records(json['remaining_questions'], 'remaining_questions', QuestionModel.fromPaper),
      intText(json['duration_minutes'], 90),
      optIntText(json['remaining_seconds']),
      flag(json['paused']),
      flag(json['auto_submitted']),
    );
  }
}

/** One weak topic of a paper. */
export class BlueprintWeakArea {
  constructor(
    readonly subject: string,
    readonly unit: string,
    readonly topic: string,
    readonly total: number,
    readonly incorrect: number,
    readonly weakPercentage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BlueprintWeakArea {
    return new BlueprintWeakArea(
      text(json['subject']),
      text(json['unit']),
      text(json['topic']),
      intText(json['total'], 0),
      intText(json['incorrect'], 0),
      numberText(json['weak_percentage']),
    );
  }
}

/** The final figures of a sat paper, when the report carries them. */
export class PaperScore {
  constructor(
    readonly totalQuestions: number,
    readonly attempted: number,
    readonly correct: number,
    readonly wrong: number,
    readonly percentage: number,
  ) {
    Object.freeze(this);
  }

  /** Figures only when the report names them; a report without them must not read as zero. */
  static fromReport(json: JsonObject): PaperScore | null {
    const keys = ['total_questions', 'attempted', 'correct', 'wrong', 'percentage'];
    if (keys.some((key) => json[key] === undefined || json[key] === null)) return null;
    return new PaperScore(
      intText(json['total_questions'], 0),
      intText(json['attempted'], 0),
      intText(json['correct'], 0),
      intText(json['wrong'], 0),
      numberText(json['percentage']),
    );
  }
}

/** The weak topics of one paper. */
export class SingleBlueprintWeakAreaResponse {
  constructor(
    readonly weakAreas: readonly BlueprintWeakArea[],
    readonly score: PaperScore | null,
  ) {
    Object.freeze(this.weakAreas);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SingleBlueprintWeakAreaResponse {
    return new SingleBlueprintWeakAreaResponse(
      records(json['weak_areas'], 'weak_areas', BlueprintWeakArea.fromJson),
      PaperScore.fromReport(json),
    );
  }
}

/** The weak topics of one paper in the report of all papers. */
export class BlueprintWeakSummary {
  constructor(
    readonly partName: string,
    readonly totalAttempts: number,
    readonly weakAreas: readonly BlueprintWeakArea[],
  ) {
    Object.freeze(this.weakAreas);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BlueprintWeakSummary {
    return new BlueprintWeakSummary(
      text(json['part_name']),
      intText(json['total_attempts'], 0),
      records(json['weak_areas'], 'weak_areas', BlueprintWeakArea.fromJson),
    );
  }
}

/** The weak topics of every paper the student sat. */
export class AllBlueprintsWeakAreaResponse {
  constructor(
    readonly totalBlueprints: number,
    readonly blueprints: readonly BlueprintWeakSummary[],
  ) {
    Object.freeze(this.blueprints);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AllBlueprintsWeakAreaResponse {
    return new AllBlueprintsWeakAreaResponse(
      intText(json['total_blueprints'], 0),
      records(json['blueprints'], 'blueprints', BlueprintWeakSummary.fromJson),
    );
  }
}
