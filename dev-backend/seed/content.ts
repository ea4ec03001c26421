// Published texts of the study app: the two policy documents and the FAQ.
// Each document is one record whose keys after "id" are its section titles.

const PUBLISHED = '2025-05-14T09:00:00.000000Z';

/**
 * Adding a section means adding a key, and the order of the keys is the order in which a client
 * walking the object sees them. `id`, `created_at` and `updated_at` are not sections, so code that
 * lists the sections has to skip these three. The long texts are joined from pieces with `+`, and
 * each piece but the last ends in a space; without it two words would run together.
 */
export const PRIVACY_POLICY: Readonly<Record<string, string | number | null>> = {
  id: 1,
  information_we_collect:
    'When you create an account we keep your name, e-mail address and phone number. While ' +
    'you study we record the questions you answer, the papers you sit, your study plan and ' +
    'the notes you write, so that your progress and weak areas can be worked out.',
  how_we_use_your_information:
    'Your answers are used to score your practice, build your study plan, show your ' +
    'analytics and place you on the leaderboard. We use your e-mail address to send sign-in ' +
    'codes, password resets and notices about your account. We do not sell your data.',
  data_security:
    'Your password is stored only as a salted hash. All traffic between the app and our ' +
    'servers is encrypted, and only staff who need it to run the service can reach your data.',
  your_rights:
    'You can read and correct your profile in the app at any time. To get a copy of your ' +
    'data or to have your account and its data deleted, write to us and we will do so within ' +
    '30 days.',
  contact_us:
    'Questions about this policy go to privacy@ombrix.test. We answer within 5 working days.',
  created_at: PUBLISHED,
  updated_at: PUBLISHED,
};

/**
 * Has the same shape as the privacy policy, so one reader can handle both. Its `id` is also 1,
 * which means an id alone does not tell the two documents apart. `Readonly` is checked by the
 * compiler only: the object is not frozen and is shared by whoever imports it, so a change at run
 * time would stay until the process restarts.
 */
export const TERMS_CONDITIONS: Readonly<Record<string, string | number | null>> = {
  id: 1,
  acceptance_of_terms:
    'By creating an account or using Ombrix you agree to these terms. If you do not agree, ' +
    'please do not use the app.',
  your_account:
    'Keep your password to yourself and tell us at once if you think someone else has used ' +
    'your account. One account is for one person; accounts may not be shared or sold.',
  use_of_content:
    'Questions, explanations and papers are for your own exam preparation. You may not copy, ' +
    'publish or resell them, in whole or in part.',
  community_rules:
    'Be respectful in chats and groups. Do not post content that is unlawful, abusive or that ' +
    'shares real patient details. We may remove such content and suspend accounts that post it.',
  medical_disclaimer:
    'Ombrix is a study aid, not medical advice. Always follow current clinical guidelines and ' +
    'the judgement of a qualified clinician when treating patients.',
  changes_to_these_terms:
    'We may update these terms. When we make a significant change we will tell you in the app ' +
    'before it takes effect.',
  created_at: PUBLISHED,
  updated_at: PUBLISHED,
};

/**
 * Entries hold just a question and an answer; the `map` at the end adds the rest once, when the
 * module loads. Ids come from the position, so the first entry gets 1 and the sixth gets 6, and
 * inserting one in the middle shifts the ids after it. Add new entries at the end if ids must stay
 * stable. All entries share one timestamp, so sorting by date says nothing about their order,
 * while sorting by `id` gives the order written here.
 */
export const FAQS: readonly Record<string, string | number>[] = [
  {
    question: 'Which exams does Ombrix help me prepare for?',
    answer:
      'Post Graduate and MBBS students can prepare for ZELK, USMLE, PLAB and DOH. Choose your ' +
      'level, exam and part after signing up; you can see them on your profile.',
  },
  {
    question: 'How do I change my profile picture?',
    answer:
      'On the Account tab, tap the pencil on your picture and pick a photo from your gallery. ' +
      'On Edit Profile you can also tap the camera, pick a photo and then Save Changes.',
  },
  {
    question: 'How is my study plan made?',
    answer:
      'Tell the plan builder your exam date, the days you can study and how hard you want it. ' +
      'It spreads the topics over the days left and schedules each day for you.',
  },
  {
    question: 'What are weak areas?',
    answer:
      'Topics where most of your answers were wrong. Revise them from the weak areas screen; ' +
      'the questions you missed come back until you get them right.',
  },
  {
    question: 'Can I study offline?',
    answer:
      'Lists you have opened before stay on show while you are offline, but answering ' +
      'questions and sitting papers need a connection.',
  },
  {
    question: 'How do I turn on two-factor sign-in?',
    answer:
      'Open Settings from the Account tab and switch on Two-Factor Authentication. From then on ' +
      'we e-mail you a code each time you sign in.',
  },
].map((faq, i) => ({ id: i + 1, ...faq, created_at: PUBLISHED, updated_at: PUBLISHED }));
