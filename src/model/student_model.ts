type Json = Record<string, unknown>;

function readId(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`"id" is not a number: ${JSON.stringify(value)}`);
}

/** The value's text form whatever its JSON kind; null when it is none. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface StudentChanges {
  dob?: string | null;
  gender?: string | null;
  image?: string | null;
  level?: string | null;
  name?: string | null;
  part?: string | null;
  subpart?: string | null;
}

/** The student profile; its id is the student id of nearly every request. */
export class StudentDetailsModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly dob: string | null,
    /** The education level, e.g. "MBBS". */
    readonly level: string | null,
    /** The exam track, e.g. "PLAB". */
    readonly part: string | null,
    /** The part of the track, e.g. "Step 2 CK". */
    readonly subpart: string | null,
    readonly gender: string | null,
    readonly universityName: string | null,
    readonly currentYear: string | null,
    readonly graduationYear: string | null,
    readonly expectedGraduationYear: string | null,
    /** A path in the backend's storage area, or a full address. */
    readonly image: string | null,
  ) {
    Object.freeze(this);
  }

  /** Raises when "id" is neither a number nor none. */
  static fromJson(json: Json): StudentDetailsModel {
    return new StudentDetailsModel(
      readId(json['id']),
      textForm(json['name']) ?? 'N/A',
      textForm(json['dob']),
      textForm(json['level']),
      textForm(json['part']),
      textForm(json['subpart']),
      textForm(json['gender']),
      textForm(json['university_name']),
      textForm(json['current_year']),
      textForm(json['graduation_year']),
      textForm(json['expected_graduation_year']),
      textForm(json['image']),
    );
  }

  /** Without a level or a track the student has not chosen an exam path yet. */
  get hasExamPath(): boolean {
    return this.level !== null && this.part !== null;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      dob: this.dob,
      level: this.level,
      part: this.part,
      subpart: this.subpart,
      gender: this.gender,
      university_name: this.universityName,
      current_year: this.currentYear,
      graduation_year: this.graduationYear,
      expected_graduation_year: this.expectedGraduationYear,
      image: this.image,
    };
  }

  /** A missing or null change keeps the field: nothing can be cleared this way. */
  copyWith(changes: StudentChanges = {}): StudentDetailsModel {
    return new StudentDetailsModel(
      this.id,
      changes.name ?? this.name,
      changes.dob ?? this.dob,
      changes.level ?? this.level,
      changes.part ?? this.part,
      changes.subpart ?? this.subpart,
      changes.gender ?? this.gender,
      this.universityName,
      this.currentYear,
      this.graduationYear,
      this.expectedGraduationYear,
      changes.image ?? this.image,
    );
  }
}
