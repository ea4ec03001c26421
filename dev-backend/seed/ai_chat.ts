// Canned assistant answers: the dev backend has no model behind it, so replies
// are picked by keyword from a small set of clinical answers.

export interface AiStoredMessage {
  /**
   * Unique across sessions, not just within one: the first seeded session holds messages 1 and 2,
   * the second 3 and 4. New messages must continue after the highest id in any session.
   */
  id: number;
  sender: 'user' | 'ai';
  message: string;
  createdAt: string;
}

/**
 * One conversation with its messages held inside it. In the seeds the messages run oldest first,
 * and a user question comes before the reply to it.
 */
export interface AiSessionRecord {
  id: number;
  studentId: number;
  examType: string;
  title: string;
  createdAt: string;
  /**
   * Null is allowed for a session without messages. In the seeds it equals the `createdAt` of the
   * last message, so adding a message means updating this too.
   */
  lastMessageAt: string | null;
  messages: AiStoredMessage[];
}

/**
 * Returned word for word by `cannedReply`, so a caller can tell a refusal from an answer by
 * comparing with this constant or by its bracketed prefix.
 */
export const REFUSAL =
  '[REJECTED] I can only help with medical and exam-related questions. Try asking about a condition, a drug or an exam topic.';

// Off-topic requests the assistant refuses.
const OFF_TOPIC =
  /\b(football|cricket|weather|recipe|bitcoin|crypto|stock|movie|song|lyrics|holiday|poem|joke|celebrity)\b/i;

/**
 * The patterns carry no `g` flag, and must stay that way: these objects are shared between calls,
 * and a global regex remembers `lastIndex` after `test`, so the same message could match once and
 * miss the next time.
 */
interface CannedAnswer {
  keywords: RegExp;
  answer: string;
}

/**
 * Order decides when several patterns match, since the first one wins: a message naming both DKA
 * and asthma gets the DKA answer. Short keywords such as `mi` need the word boundary on both
 * sides, or they would match inside "mild". The asthma pattern leaves the end open on purpose of
 * its stem, so "wheeze" and "wheezing" both match.
 */
const ANSWERS: readonly CannedAnswer[] = [
  {
    keywords: /\b(dka|diabetic ketoacidosis|ketoacidosis)\b/i,
    answer: `### Diabetic ketoacidosis (DKA)

**Diagnosis** needs all three:
- Blood glucose **> 11 mmol/L** (or known diabetes)
- Ketones **≥ 3 mmol/L** or urine ketones ++
- Venous pH **< 7.3** and/or bicarbonate **< 15 mmol/L**

**First-hour management**
1. 0.9% sodium chloride: 1 L over the first hour (faster if systolic BP < 90 mmHg).
2. Fixed-rate IV insulin infusion at **0.1 units/kg/hour**; continue long-acting insulin.
3. Potassium: none in the first litre; then add 40 mmol/L if K⁺ is 3.5–5.5 mmol/L.
4. Hourly capillary glucose and ketones; venous gas at 1 h, 2 h, then 2-hourly.

> Exam pearl: cerebral oedema is the feared complication in children and young adults, so avoid overly rapid fluid replacement.

*Resolution:* ketones < 0.6 mmol/L and pH > 7.3.`,
  },
  {
    keywords: /\b(glycolysis|glucose metabolism)\b/i,
    answer: `### Glycolysis in brief

Glycolysis turns one glucose into **two pyruvate** in the cytosol, with a net gain of **2 ATP** and **2 NADH**.

| Phase | Key enzyme | Note |
|---|---|---|
| Investment | Hexokinase / glucokinase | uses 1 ATP |
| Commitment | Phosphofructokinase-1 | rate-limiting; inhibited by ATP and citrate |
| Payoff | Pyruvate kinase | makes ATP; deficiency causes haemolytic anaemia |

- Under **aerobic** conditions pyruvate enters the mitochondria (pyruvate dehydrogenase).
- Under **anaerobic** conditions lactate dehydrogenase regenerates NAD⁺.

*Exam tip:* fructose-2,6-bisphosphate is the most potent activator of PFK-1.`,
  },
  {
    keywords: /\b(asthma|wheez)/i,
    answer: `### Acute severe asthma (adults)

Any **one** of these marks a severe attack:
- PEF 33–50% of best or predicted
- Respiratory rate ≥ 25/min
- Heart rate ≥ 110/min
- Unable to complete sentences in one breath

**Immediate treatment**
1. Oxygen to keep SpO₂ 94–98%.
2. Salbutamol 5 mg nebulised, back-to-back if needed, with ipratropium 0.5 mg.
3. Prednisolone 40–50 mg orally (or hydrocortisone 100 mg IV).
4. Consider IV magnesium sulphate 1.2–2 g over 20 minutes.

> A *normal or rising* PaCO₂ is a **life-threatening** sign: involve critical care early.`,
  },
  {
    keywords: /\b(mi|stemi|myocardial infarction|chest pain|acs)\b/i,
    answer: `### Acute coronary syndrome: first steps

1. **12-lead ECG** within 10 minutes of arrival.
2. Aspirin **300 mg** loading dose unless contraindicated.
3. Pain relief: GTN, then IV morphine with an antiemetic if needed.
4. Oxygen only if SpO₂ < 94%.

**STEMI**: primary PCI if it can be delivered within **120 minutes** of when fibrinolysis could have been given; otherwise fibrinolysis.

*Remember:* posterior MI shows as ST depression in V1–V3 with tall R waves — record V7–V9.`,
  },
];

/**
 * Fallback for a message that no pattern in `ANSWERS` matches. The example in its tip, "DKA
 * management", does match an entry there, so a user who follows the tip gets a detailed answer.
 */
const GENERAL = `### How to approach this

Here is a structured way to revise it for your exam:

1. **Definition** — state the condition or concept in one line.
2. **Epidemiology and risk factors** — who gets it and why.
3. **Presentation** — the classic history and examination findings.
4. **Investigations** — first-line bedside, blood and imaging tests.
5. **Management** — conservative, medical and surgical, with first-line drugs and doses.

- Link each step to a guideline you know.
- Practise with two or three questions from the bank on the same topic.

*Tip:* ask me about a specific condition (for example "DKA management") for a detailed answer.`;

/** The reply to a message: a refusal for off-topic asks, else the best canned answer. */
export function cannedReply(message: string): string {
  // Runs before the keyword search, so one off-topic word outweighs any medical one: "a poem about
  // asthma" is refused. Whole words are compared, so "stocking" does not trip over "stock".
  if (OFF_TOPIC.test(message)) return REFUSAL;
  // `find` gives undefined when nothing matches, and the optional access passes that on to `??`,
  // which picks the general answer. An empty message ends up there as well.
  return ANSWERS.find((a) => a.keywords.test(message))?.answer ?? GENERAL;
}

/**
 * Builds new sessions and message arrays on each call, so a caller may append to them and still
 * get the original set from the next call. `now` is in milliseconds since the epoch.
 */
export function seedAiSessions(now: number): AiSessionRecord[] {
  // A larger argument means an earlier time. `at(2 * 24 * 60)` is 2880 minutes before `now`, and
  // `at(2 * 24 * 60 - 2)` is 2878 minutes before it, which puts the reply two minutes after its
  // question.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  // Both sessions belong to student 101 and are listed with the more recent one first.
  return [
    {
      id: 1,
      studentId: 101,
      examType: 'ZELK',
      title: 'Nephrotic vs nephritic syndrome',
      createdAt: at(2 * 24 * 60),
      lastMessageAt: at(2 * 24 * 60 - 2),
      messages: [
        {
          id: 1,
          sender: 'user',
          message: 'Compare nephrotic and nephritic syndrome',
          createdAt: at(2 * 24 * 60),
        },
        {
          id: 2,
          sender: 'ai',
          message: `SECTION 1: INTERNAL
**Nephrotic** syndrome: proteinuria > 3.5 g/day, hypoalbuminaemia, oedema and hyperlipidaemia.
**Nephritic** syndrome: haematuria with red cell casts, hypertension, oliguria and mild proteinuria.

SECTION 4: WHERE TO LEARN MORE
- Review minimal change disease and post-streptococcal glomerulonephritis in the question bank.`,
          createdAt: at(2 * 24 * 60 - 2),
        },
      ],
    },
    {
      id: 2,
      studentId: 101,
      examType: 'ZELK',
      title: 'Warfarin reversal',
      createdAt: at(5 * 24 * 60),
      lastMessageAt: at(5 * 24 * 60 - 1),
      messages: [
        {
          id: 3,
          sender: 'user',
          message: 'How do I reverse warfarin with major bleeding?',
          createdAt: at(5 * 24 * 60),
        },
        {
          id: 4,
          sender: 'ai',
          message: `SECTION 1: INTERNAL
Stop warfarin, give **IV vitamin K 5 mg** and **prothrombin complex concentrate**; fresh frozen plasma only if PCC is unavailable.`,
          createdAt: at(5 * 24 * 60 - 1),
        },
      ],
    },
  ];
}

/** An explanation of a bank question, written from its answer and descriptions. */
export function explanationOf(question: {
  question: string;
  rightOption: string;
  rightDescription: string;
  wrongDescription: string;
}): string {
  // The descriptions go in unchanged, so any Markdown in them takes effect. The blank lines around
  // them keep headings, paragraphs and the closing quote as separate blocks.
  return `### Why **${question.rightOption}** is correct

${question.rightDescription}

### Why the other options are wrong

${question.wrongDescription}

> *Exam tip:* read the stem for the single most specific clue before looking at the options.`;
}

/** Condenses a text into study points: its first sentences, one bullet each. */
export function summaryOf(text: string): string {
  // Whitespace is collapsed first so that line breaks inside a sentence don't survive into a
  // bullet. The split then needs a full stop, question mark or exclamation mark followed by a
  // space: the lookbehind leaves the mark on its sentence, and "0.9% saline" stays whole because
  // no space follows its dot.
  const sentences = text
    .replace(/\s+/g, ' ')
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
  // Takes at most five, so a text of seven sentences loses its last two, while a shorter one
  // simply gives fewer bullets. Blank text has no sentences left after the filter and yields the
  // heading alone.
  const points = sentences.slice(0, 5).map((s) => `• ${s}`);
  return ['Key points:', ...points].join('\n');
}

/**
 * The steps have no numbers or ids; their position in the array is the order of the chart.
 */
export interface CannedFlowchart {
  title: string;
  steps: { label: string; detail: string }[];
}

/**
 * Matched separately from `ANSWERS`, with its own keywords: "glucose metabolism" finds a canned
 * answer but no chart, while "glycolysis" finds both.
 */
const CHARTS: readonly { keywords: RegExp; chart: CannedFlowchart }[] = [
  {
    keywords: /\bglycolysis\b/i,
    chart: {
      title: 'Glycolysis',
      steps: [
        {
          label: 'Glucose → glucose-6-phosphate',
          detail: 'Hexokinase traps glucose in the cell; uses 1 ATP.',
        },
        {
          label: 'Fructose-6-phosphate → fructose-1,6-bisphosphate',
          detail: 'PFK-1, the rate-limiting step; uses 1 ATP.',
        },
        { label: 'Split into two triose phosphates', detail: 'Aldolase gives G3P and DHAP.' },
        { label: 'G3P → 1,3-bisphosphoglycerate', detail: 'Makes NADH.' },
        { label: 'Phosphoenolpyruvate → pyruvate', detail: 'Pyruvate kinase makes ATP.' },
      ],
    },
  },
  {
    keywords: /\b(cardiac arrest|cpr|als|acls)\b/i,
    chart: {
      title: 'Adult cardiac arrest',
      steps: [
        {
          label: 'Confirm arrest, call for help',
          detail: 'Unresponsive and not breathing normally.',
        },
        { label: 'Start CPR 30:2', detail: 'Attach the defibrillator as soon as it arrives.' },
        { label: 'Assess rhythm', detail: 'Shockable (VF/pVT) or non-shockable (PEA/asystole).' },
        { label: 'Shock if shockable', detail: 'Resume CPR at once for 2 minutes.' },
        {
          label: 'Adrenaline and reversible causes',
          detail: '1 mg IV every 3–5 minutes; think 4 Hs and 4 Ts.',
        },
      ],
    },
  },
];

/** A chart for a topic: a canned one when known, else a general clinical approach. */
export function flowchartOf(topic: string): CannedFlowchart {
  const known = CHARTS.find((c) => c.keywords.test(topic));
  // Copies deeply because the chart is shared module data: a spread would still share the `steps`
  // array, and a caller editing a step would change the chart for later calls.
  if (known) return structuredClone(known.chart);
  // Keeps the title to 60 characters at most: a topic of 61 is cut to 57 plus three dots, while
  // one of exactly 60 stays whole.
  const title = topic.length > 60 ? `${topic.slice(0, 57)}...` : topic;
  return {
    title,
    steps: [
      { label: 'History', detail: 'Onset, course, risk factors and red flags.' },
      { label: 'Examination', detail: 'Vital signs first, then a focused examination.' },
      { label: 'Investigations', detail: 'Bedside tests, bloods and imaging as indicated.' },
      { label: 'Management', detail: '' },
      { label: 'Follow-up', detail: 'Safety-net advice and review.' },
    ],
  };
}
