/**
 * Provides the starting study notes and turns stored notes into their JSON form. `seedNotes` swaps
 * each seed's age in days for timestamps counted back from the time it is given, and `noteJson`
 * renames the fields of one record to snake case for output.
 */
export interface NoteRecord {
  id: number;
  studentId: number;
  title: string;
  note: string;
  createdAt: string;
  updatedAt: string;
}

interface SeedNote extends Omit<NoteRecord, 'createdAt' | 'updatedAt'> {
  daysAgo: number;
}

// Student 102 has a note too, so a client that mixes up students is caught.
const SEED: readonly SeedNote[] = [
  {
    id: 1,
    studentId: 101,
    title: 'Heart failure: NYHA classes',
    note: 'I: no limitation. II: slight limitation, comfortable at rest. III: marked limitation, comfortable only at rest. IV: symptoms at rest.',
    daysAgo: 1,
  },
  {
    id: 2,
    studentId: 101,
    title: 'DKA vs HHS',
    note: 'DKA: ketones > 3 mmol/L, pH < 7.3, bicarbonate < 15. HHS: osmolality > 320, glucose > 30, little or no ketosis. Fluids first in both.',
    daysAgo: 3,
  },
  {
    id: 3,
    studentId: 101,
    title: 'CURB-65',
    note: 'Confusion, urea > 7, respiratory rate ≥ 30, BP < 90 systolic or ≤ 60 diastolic, age ≥ 65. Score 0–1 home, 2 consider admission, ≥ 3 severe.',
    daysAgo: 6,
  },
  {
    id: 4,
    studentId: 102,
    title: 'Asthma step-up',
    note: 'Low-dose ICS, then add LABA, then increase ICS dose or add LTRA.',
    daysAgo: 2,
  },
];

/** Newest first; times relative to the reset. */
export function seedNotes(now: number): NoteRecord[] {
  // Takes `daysAgo` out so it doesn't leak into the record. Seed order is kept: ages 1, 3 and 6
  // for student 101, then 2 for student 102.
  return SEED.map(({ daysAgo, ...note }) => {
    const at = new Date(now - daysAgo * 86_400_000).toISOString();
    return { ...note, createdAt: at, updatedAt: at };
  });
}

/**
 * Names each field explicitly, so a field added to `NoteRecord` stays out of the output until it
 * is added here.
 */
export function noteJson(note: NoteRecord) {
  return {
    id: note.id,
    student_id: note.studentId,
    title: note.title,
    note: note.note,
    created_at: note.createdAt,
    updated_at: note.updatedAt,
  };
}
