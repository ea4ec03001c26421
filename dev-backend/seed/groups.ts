// Study groups: the demo student (101) created one and belongs to another; two are open to join.

export interface GroupSeed {
  name: string;
  description: string;
  /**
   * Must also appear in `members`, which the type does not enforce; each seeded group lists its
   * creator first.
   */
  createdBy: number;
  /**
   * Counts the creator too if compared with the length of `members`. The seeds all stay below
   * their limit, so there is room to join each of them.
   */
  membersLimit: number;
  /**
   * Different for each group; a duplicate would make a lookup by code ambiguous.
   */
  inviteCode: string;
  members: readonly number[];
  daysAgo: number;
  /**
   * Oldest first, and each sender is one of the group's members. Keep the ages below the group's
   * `daysAgo`, or a message would predate its group. The list may be empty, as in the last group.
   */
  messages: readonly { studentId: number; text: string; minutesAgo: number }[];
}

/**
 * Entries carry no id, so a loader has to assign one to each group and message.
 */
export const GROUP_SEED: readonly GroupSeed[] = [
  {
    name: 'PLAB 1 Sprint',
    description: 'Daily 30-question drills before the March sitting.',
    createdBy: 101,
    membersLimit: 25,
    inviteCode: 'PLAB1-SPRINT',
    members: [101, 201, 204],
    daysAgo: 12,
    messages: [
      { studentId: 201, text: 'Today: 30 cardiology questions, answers by 9 pm?', minutesAgo: 180 },
      { studentId: 101, text: 'In. I keep mixing up the AF rate-control drugs.', minutesAgo: 170 },
      {
        studentId: 204,
        text: 'Beta blocker first unless asthma, then diltiazem.',
        minutesAgo: 160,
      },
    ],
  },
  {
    name: 'Renal Physiology Circle',
    description: 'Acid-base, the nephron and fluids, one topic a week.',
    createdBy: 202,
    membersLimit: 40,
    inviteCode: 'RENAL-CIRCLE',
    members: [202, 101, 203],
    daysAgo: 30,
    messages: [
      { studentId: 202, text: "This week's topic: metabolic alkalosis.", minutesAgo: 600 },
      {
        studentId: 203,
        text: 'Chloride-responsive vs resistant is the key split.',
        minutesAgo: 540,
      },
    ],
  },
  {
    name: 'USMLE Step 1 Night Owls',
    description: 'Late-night question blocks and quick reviews of misses.',
    createdBy: 202,
    membersLimit: 50,
    inviteCode: 'STEP1-OWLS',
    members: [202, 203],
    daysAgo: 6,
    messages: [{ studentId: 202, text: 'Block 4 tonight at 11.', minutesAgo: 90 }],
  },
  {
    name: 'Surgery Viva Practice',
    description: 'Mock vivas on the common surgical emergencies.',
    createdBy: 204,
    membersLimit: 12,
    inviteCode: 'SURG-VIVA',
    members: [204, 201],
    daysAgo: 3,
    messages: [],
  },
];
