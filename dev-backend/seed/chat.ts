// Chat seed: students who post in the global room and talk one to one with the
// demo account, and a history long enough to page through.

export interface ChatMember {
  /**
   * A student id, not an account id. The room history, the personal messages, the groups and the
   * leaderboard refer to these members by the same numbers, so changing one here means changing it
   * there too.
   */
  id: number;
  name: string;
  email: string;
  level: string;
  part: string;
  gender: string;
  universityName: string;
}

// The same students the leaderboard ranks; they have no sign-in of their own.
export const CHAT_MEMBERS: readonly ChatMember[] = [
  {
    id: 201,
    name: 'Priya Raman',
    email: 'priya.raman@ombrix.test',
    level: 'Post Graduate',
    part: 'PLAB',
    gender: 'Female',
    universityName: 'Madras Medical College',
  },
  {
    id: 202,
    name: 'Tomás Herrera',
    email: 'tomas.herrera@ombrix.test',
    level: 'Post Graduate',
    part: 'USMLE',
    gender: 'Male',
    universityName: 'Universidad de Chile',
  },
  {
    id: 203,
    name: 'Leila Nasser',
    email: 'leila.nasser@ombrix.test',
    level: 'MBBS',
    part: 'ZELK',
    gender: 'Female',
    universityName: 'American University of Beirut',
  },
  {
    id: 204,
    name: 'Kwame Asante',
    email: 'kwame.asante@ombrix.test',
    level: 'Post Graduate',
    part: 'PLAB',
    gender: 'Male',
    universityName: 'KNUST School of Medicine',
  },
  {
    id: 205,
    name: 'Hannah Becker',
    email: 'hannah.becker@ombrix.test',
    level: 'Post Graduate',
    part: 'DOH',
    gender: 'Female',
    universityName: 'Charité Berlin',
  },
];

/**
 * Reads as a running conversation, with replies following their questions, so keep the order when
 * adding lines. `seedGlobalHistory` starts again from the top when it runs out: 240 messages go
 * through these 40 lines six times.
 */
const LINES = [
  'Morning all. Anyone else doing the cardiology block today?',
  'Yes, on the arrhythmia questions now. AF with fast rate keeps catching me out.',
  'Rate control first unless they are unstable, then synchronised DC cardioversion.',
  'That is the bit I mix up. Thanks!',
  'Does anyone have a good way to remember the causes of a raised anion gap?',
  'MUDPILES still works for me.',
  'I prefer GOLDMARK, it drops the ones nobody sees any more.',
  'Mock paper 3 was brutal. 58 percent.',
  'Same here, the endocrine section especially.',
  'Tip: the weak areas page after a paper is really worth reading.',
  'Agreed, it showed me I keep missing thyroid storm management.',
  'Propranolol, PTU, then iodine an hour later. Steroids too.',
  'Who is sitting PLAB 1 in the next sitting?',
  'Me! Booked for the end of next month.',
  'Good luck. Do lots of the ethics questions, they are free marks.',
  'Can someone explain when to give adenosine versus verapamil?',
  'Adenosine first for regular narrow complex SVT; verapamil if asthma.',
  'Remember adenosine needs a large proximal vein and a fast flush.',
  'Study group tonight at 8 for respiratory, anyone in?',
  'Count me in.',
  'I will join after my shift.',
  'What is everyone using for the CURB-65 scoring questions?',
  'Confusion, urea over 7, resp rate 30 or more, BP under 90/60, age 65 or more.',
  'Score 3 or more think about ICU.',
  'Just hit a 10-day streak!',
  'Nice work, keep it going.',
  'The daily plan is keeping me honest. 40 questions a day.',
  'Does the plan adjust if you miss a day?',
  'It reschedules the rest of the week for you.',
  'DKA fluids: anyone else find the protocols confusing?',
  'Fixed rate insulin 0.1 units per kg per hour, and fluids before insulin.',
  'Add dextrose once glucose drops below 14.',
  'Thanks, that clears it up.',
  'Heading off for tonight. Good luck everyone.',
  'Night! See you in the morning block.',
  'Back again. Renal today.',
  'Nephritic versus nephrotic still trips me up.',
  'Nephritic: haematuria, hypertension, oliguria. Nephrotic: protein over 3.5 g, oedema, low albumin.',
  'That table in the explanations helped me a lot.',
  'Has anyone tried the flowchart tool for the sepsis pathway?',
];

/**
 * Times are held as an age in minutes rather than a date, so whoever loads the seed must subtract
 * them from its own current time.
 */
export interface GlobalSeedMessage {
  studentId: number;
  message: string;
  minutesAgo: number;
  /** Index in the seed of the message this one replies to. */
  replyTo?: number;
}

/** A few days of room history, oldest first, from several students and the demo account. */
export function seedGlobalHistory(count = 240): GlobalSeedMessage[] {
  // Each slot covers two messages in a row, so messages 0 and 1 come from 201, and 2 and 3 from
  // 202. Nine slots make a cycle of 18 messages, which is out of step with the 40 lines: the first
  // line is posted by 201 at index 0 but by 203 at index 40. No two neighbouring slots hold the
  // same id, even across the wrap, which keeps the runs at two.
  const authors = [201, 202, 203, 204, 205, 101, 201, 203, 202];
  // Six days in minutes, 8640, which is the age of the oldest message.
  const span = 6 * 24 * 60;
  const history: GlobalSeedMessage[] = [];
  for (let i = 0; i < count; i++) {
    // Runs of two or three by one author, a few minutes apart, then a pause.
    const author = authors[Math.floor(i / 2) % authors.length] ?? 201;
    // Spreads the ages evenly from 8640 minutes for the first message down to 12 for the last,
    // about 36 minutes apart at the default count. `Math.max` guards a count of 1, where dividing
    // 0 by 0 would make the age NaN; that single message gets 8640 instead. A count of 0 never
    // enters the loop and gives an empty list.
    const minutesAgo = Math.round(span - (span - 12) * (i / Math.max(1, count - 1)));
    const seed: GlobalSeedMessage = {
      studentId: author,
      message: LINES[i % LINES.length] ?? '',
      minutesAgo,
    };
    // Makes messages 5, 22, 39 and so on reply to the one just before them. The target is always
    // earlier in the list, so a loader that stores messages in order has already stored it.
    if (i % 17 === 5 && i > 0) seed.replyTo = i - 1;
    history.push(seed);
  }
  // `replyTo` counts positions in this array, so sorting or filtering it before the replies are
  // resolved would point them at the wrong messages.
  return history;
}

/**
 * Both ends are student ids, and the direction matters: the two sides of a conversation swap
 * sender and receiver from message to message.
 */
export interface PersonalSeedMessage {
  senderId: number;
  receiverId: number;
  message: string;
  minutesAgo: number;
}

/**
 * Listed oldest first, and student 101 is on one side of each message, giving one conversation
 * with 201 and one with 204. Ages shrink as time passes, so `3 * 24 * 60 - 5` is a reply sent five
 * minutes after the opening message.
 */
export const PERSONAL_SEED: readonly PersonalSeedMessage[] = [
  {
    senderId: 201,
    receiverId: 101,
    message: 'Hi Amara, are you sitting PLAB 1 in the next sitting too?',
    minutesAgo: 3 * 24 * 60,
  },
  {
    senderId: 101,
    receiverId: 201,
    message: 'Yes! Are you doing the mock papers?',
    minutesAgo: 3 * 24 * 60 - 5,
  },
  {
    senderId: 201,
    receiverId: 101,
    message: 'One a day. Want to compare weak areas on Friday?',
    minutesAgo: 3 * 24 * 60 - 9,
  },
  { senderId: 101, receiverId: 201, message: 'Sounds good.', minutesAgo: 26 * 60 },
  {
    senderId: 204,
    receiverId: 101,
    message: 'Thanks for the DKA notes in the room earlier.',
    minutesAgo: 90,
  },
  {
    senderId: 101,
    receiverId: 204,
    message: 'Any time. Good luck with the renal block.',
    minutesAgo: 80,
  },
];
