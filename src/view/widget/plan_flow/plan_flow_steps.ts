// The plan builder's selection and step, apart from the page: every rule of
// moving between steps and of what a (de)selection takes with it lives here.

export type _PlanStep = 'subjects' | 'units' | 'topics' | 'difficulty' | 'schedule';

export const PLAN_STEPS: readonly _PlanStep[] = [
  'subjects',
  'units',
  'topics',
  'difficulty',
  'schedule',
];

/** What the builder knows of the question bank: the held units and topics. */
export interface PlanBank {
  unitIdsOf(subjectId: number): readonly number[];
  topicIdsOf(unitId: number): readonly number[];
}

export interface PaperPlanSubmitData {
  readonly subjects: readonly number[];
  readonly units: readonly number[];
  readonly topics: readonly number[];
  readonly difficulty: string | null;
  readonly subjectDifficulties: ReadonlyMap<number, string>;
}

export interface PlanFlowStart {
  subjects: readonly number[];
  units: readonly number[];
  topics: readonly number[];
  difficulty: string | null;
  subjectDifficulties: ReadonlyMap<number, string>;
}

/** How a move ended: made, refused quietly, or refused for want of a subject. */
export type StepMove = 'moved' | 'stayed' | 'needSubject';

export class PlanFlowSteps {
  subjects: number[];
  units: number[];
  topics: number[];
  /** None means All. */
  difficulty: string | null;
  subjectDifficulties: Map<number, string>;
  step: _PlanStep;

  constructor(
    start: PlanFlowStart,
    private readonly bank: PlanBank,
  ) {
    this.subjects = [...start.subjects];
    this.units = [...start.units];
    this.topics = [...start.topics];
    this.difficulty = start.difficulty;
    this.subjectDifficulties = new Map(start.subjectDifficulties);
    // An edit opens on the last step: its selection is already made.
    this.step = this.subjects.length > 0 ? 'schedule' : 'subjects';
  }

  get visibleSteps(): _PlanStep[] {
    return PLAN_STEPS.filter((s) => s !== 'topics' || this.units.length > 0);
  }

  goTo(step: _PlanStep): StepMove {
    if (step === 'topics' && this.units.length === 0) return 'stayed';
    if (step !== 'subjects' && this.subjects.length === 0) return 'needSubject';
    this.step = step;
    return 'moved';
  }

  continue(): StepMove {
    if (this.step === 'subjects' && this.subjects.length === 0) return 'needSubject';
    const visible = this.visibleSteps;
    const at = visible.indexOf(this.step);
    if (at < 0) return this.goTo(visible[0]!);
    const next = visible[at + 1];
    return next ? this.goTo(next) : 'stayed';
  }

  /** Moves to the previous visible step; 'leave' on the first (or an unlisted) one. */
  back(): 'moved' | 'leave' {
    const visible = this.visibleSteps;
    const at = visible.indexOf(this.step);
    if (at <= 0) return 'leave';
    this.step = visible[at - 1]!;
    return 'moved';
  }

  /** Skip on the optional steps: drops that step's choice, then continues. */
  skip(): StepMove {
    if (this.step === 'units') {
      this.units = [];
      this.topics = [];
    } else if (this.step === 'topics') {
      this.topics = [];
    } else if (this.step === 'difficulty') {
      this.difficulty = null;
      this.subjectDifficulties = new Map();
    } else {
      return 'stayed';
    }
    return this.continue();
  }

  toggleSubject(id: number): 'added' | 'removed' {
    if (this.subjects.includes(id)) {
      this.dropSubjects([id]);
      return 'removed';
    }
    this.subjects.push(id);
    return 'added';
  }

  selectSubjects(ids: readonly number[]): void {
    for (const id of ids) if (!this.subjects.includes(id)) this.subjects.push(id);
  }

  /** Takes the subjects' held units and those units' topics with them. */
  dropSubjects(ids: readonly number[]): void {
    const units = ids.flatMap((id) => this.bank.unitIdsOf(id));
    this.dropUnitsOnly(units);
    this.subjects = this.subjects.filter((id) => !ids.includes(id));
  }

  toggleUnit(id: number): 'added' | 'removed' {
    if (this.units.includes(id)) {
      this.dropUnits([id]);
      return 'removed';
    }
    this.units.push(id);
    return 'added';
  }

  selectUnits(ids: readonly number[]): void {
    for (const id of ids) if (!this.units.includes(id)) this.units.push(id);
  }

  dropUnits(ids: readonly number[]): void {
    this.dropUnitsOnly(ids);
    if (this.units.length === 0 && this.step === 'topics') this.step = 'units';
  }

  private dropUnitsOnly(ids: readonly number[]): void {
    const topics = new Set(ids.flatMap((id) => this.bank.topicIdsOf(id)));
    this.topics = this.topics.filter((id) => !topics.has(id));
    this.units = this.units.filter((id) => !ids.includes(id));
  }

  toggleTopic(id: number): void {
    if (this.topics.includes(id)) this.topics = this.topics.filter((t) => t !== id);
    else this.topics.push(id);
  }

  selectTopics(ids: readonly number[]): void {
    for (const id of ids) if (!this.topics.includes(id)) this.topics.push(id);
  }

  dropTopics(ids: readonly number[]): void {
    this.topics = this.topics.filter((id) => !ids.includes(id));
  }

  submitData(): PaperPlanSubmitData {
    return Object.freeze({
      subjects: Object.freeze([...this.subjects]),
      units: Object.freeze([...this.units]),
      topics: Object.freeze([...this.topics]),
      difficulty: this.difficulty,
      subjectDifficulties: new Map(this.subjectDifficulties),
    });
  }
}
