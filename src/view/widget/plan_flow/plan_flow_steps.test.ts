/*
 * Checks the rules for moving between plan steps and the date helpers beside them. The flow cases
 * build a fresh flow through `start` over the small fixed `bank`, call its methods and read its
 * public fields back, so no selection carries over between cases. The date cases pass in a fixed
 * moment instead of reading the clock, and those about daylight saving also run inside `withZone`.
 */
import { deadlineRange, formatDateText, toIsoDateText, totalDays } from './plan_dates';
import { PlanFlowSteps, type PlanFlowStart } from './plan_flow_steps';

// Subject 1 holds units 10 and 11, subject 2 unit 20; unit 10 holds topics 100 and 101.
const bank = {
  unitIdsOf: (id: number) => ({ 1: [10, 11], 2: [20] })[id] ?? [],
  // Unit 11 has no entry, so it falls back to an empty list of topics.
  topicIdsOf: (id: number) => ({ 10: [100, 101], 20: [200] })[id] ?? [],
};

const start = (fields: Partial<PlanFlowStart> = {}) =>
  new PlanFlowSteps(
    {
      subjects: [],
      units: [],
      topics: [],
      difficulty: null,
      subjectDifficulties: new Map(),
      ...fields,
    },
    bank,
  );

describe('moving between steps', () => {
  it('opens on subjects, or on the schedule when subjects are given', () => {
    expect(start().step).toBe('subjects');
    expect(start({ subjects: [1] }).step).toBe('schedule');
  });

  it('refuses every later step without a subject, and topics without a unit', () => {
    const flow = start();
    expect(flow.continue()).toBe('needSubject');
    expect(flow.goTo('schedule')).toBe('needSubject');
    // With a subject chosen, only the missing unit can still refuse the move to topics.
    flow.toggleSubject(1);
    expect(flow.goTo('topics')).toBe('stayed');
    expect(flow.step).toBe('subjects');
  });

  it('without a unit skips the topics step both ways', () => {
    const flow = start({ subjects: [1] });
    flow.goTo('units');
    expect(flow.visibleSteps).toEqual(['subjects', 'units', 'difficulty', 'schedule']);
    flow.continue();
    expect(flow.step).toBe('difficulty');
    flow.back();
    expect(flow.step).toBe('units');
  });

  it('Back on the first step leaves', () => {
    expect(start().back()).toBe('leave');
  });

  it.each([
    ['units', { units: [10], topics: [100] }, { units: [], topics: [] }, 'difficulty'],
    ['topics', { units: [10], topics: [100] }, { units: [10], topics: [] }, 'difficulty'],
    ['difficulty', { difficulty: 'Hard' }, { difficulty: null }, 'schedule'],
  ] as const)('Skip on %s drops its choice and moves on', (step, given, left, next) => {
    const flow = start({ subjects: [1], ...given });
    // Set directly, because a flow that starts with a subject opens on the schedule.
    flow.step = step;
    flow.skip();
    expect(flow).toMatchObject({ ...left, step: next });
  });
});

describe('cascading deselection', () => {
  it('dropping a subject takes its units and their topics, even off the units step', () => {
    const flow = start({ subjects: [1, 2], units: [10, 20], topics: [100, 200] });
    // Subject 1 holds units 10 and 11, whose topics are 100 and 101; only 20 and 200 are left.
    flow.toggleSubject(1);
    expect(flow).toMatchObject({ subjects: [2], units: [20], topics: [200] });
  });

  it('dropping the last unit on the topics step goes back to units', () => {
    const flow = start({ subjects: [1], units: [10], topics: [101] });
    flow.step = 'topics';
    // Topics is no visible step once no unit is left, so the flow cannot stay there.
    flow.dropUnits([10]);
    expect(flow).toMatchObject({ units: [], topics: [], step: 'units' });
  });

  it('hands out copies that later choices do not change', () => {
    const flow = start({ subjects: [1] });
    const data = flow.submitData();
    flow.toggleSubject(2);
    expect(data.subjects).toEqual([1]);
    expect(Object.isFrozen(data.subjects)).toBe(true);
  });
});

/** Runs `work` with the process in another time zone. */
function withZone(zone: string, work: () => void): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The finally block runs as soon as `work` returns, so `work` must be synchronous.
    work();
  } finally {
    process.env.TZ = saved;
  }
}

describe('plan dates', () => {
  // Months count from 0, so this is 10 March; the evening hour must not affect the count.
  const at = new Date(2026, 2, 10, 18, 45);

  it.each([
    ['10/03/2026', 1],
    ['11/03/2026', 2],
    ['09/03/2026', 0],
    ['', 0],
    ['10-03-2026', 0],
    ['aa/03/2026', 0],
  ])('%j is %i days away', (text, days) => {
    expect(totalDays(text, at)).toBe(days);
  });

  // London: 25 March to 5 April is 11 days, plus 1 for today, gives 12. Local midnights there lie
  // 11 days less an hour apart, which would truncate to 10 and give 11.
  it.each([
    ['Europe/London', [2026, 2, 25, 0, 30], '05/04/2026', 12],
    ['America/New_York', [2026, 2, 7, 0, 15], '10/03/2026', 4],
  ] as const)(
    'in %s counts a span across the spring clock change as whole days',
    (zone, at, text, days) => {
      withZone(zone, () => {
        // The date is built inside the zone, since this constructor reads its fields as local
        // time.
        const [y, m, d, h, min] = at;
        expect(totalDays(text, new Date(y, m, d, h, min))).toBe(days);
      });
    },
  );

  it('writes and converts the date text', () => {
    expect(formatDateText(new Date(2026, 2, 5))).toBe('05/03/2026');
    expect(toIsoDateText('5/3/2026')).toBe('2026-03-05');
  });

  it('lets the picker range roll with today, from tomorrow to five years on', () => {
    // Day 30 + 1 does not exist in June and rolls over to 1 July.
    const { firstDate, lastDate } = deadlineRange(new Date(2031, 5, 30, 23, 59));
    expect([formatDateText(firstDate), formatDateText(lastDate)]).toEqual([
      '01/07/2031',
      '30/06/2036',
    ]);
  });
});
