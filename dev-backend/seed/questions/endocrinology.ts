/*
 * Supplies 32 single-best-answer endocrinology questions as one exported constant array, eight for
 * each of four topics. Each entry is plain data: a clinical stem, five answer choices, the text of
 * the correct choice, and two explanations, one for the correct answer and one covering the other
 * four choices. Entries join a topic only through the numeric id held in the constants at the top,
 * which stay private to the module, so importers see just the number on each question. Nothing
 * here validates, shuffles or stores the questions; the array is built once when the module loads,
 * and that is left to whoever imports it. The type import is erased on compilation, so loading
 * this data does not load the question bank module at run time.
 */
import type { SeedQuestion } from '../question_bank.ts';

/**
 * Topic ids are written into each entry as bare numbers, so changing one here moves all eight of
 * its questions together. The four values must stay distinct, or two topics would merge under one
 * id. The figures in this group's stems and explanations depend on each other: the 70 kg patient
 * at 0.1 units/kg/hour gives the 7 units/hour quoted in the explanation, so a new weight needs a
 * new product. The 14 mmol/L glucose level appears in three ketoacidosis questions and should be
 * changed in all of them together.
 */
const DIABETIC_EMERGENCIES = 9;
/**
 * One ketoacidosis case is filed under this id rather than the emergencies one, because the stem
 * turns on a drug taken for type 2 diabetes. Its glucose of 11 mmol/L is not above the 11.0
 * cut-off used in the emergencies group, but known diabetes meets that criterion instead, with
 * ketones of 4.8 and pH 7.18 meeting the rest. Elsewhere in the group the stem's number picks the
 * answer: an eGFR of 24 is below 30, so metformin stops, whereas 30–45 would make the halved dose
 * a defensible choice.
 */
const TYPE_2_DIABETES = 10;
/**
 * Small details in these stems keep a single choice correct, so they are not decoration. "Not
 * pregnant and not planning a pregnancy" is what rules out propylthiouracil in favour of
 * carbimazole, and the absence of symptoms with a TSH of 6.8, under the 10 mU/L mentioned in the
 * explanation, is what makes repeating the test right. The two overt hypothyroidism cases differ
 * by age and heart disease: the 78-year-old with angina starts at 25 micrograms, while the
 * 55-year-old without cardiac history would get a weight-based dose.
 */
const THYROID_DISEASE = 11;
/**
 * The same tests recur across this group as the answer to one question and a wrong choice in
 * another, so their wording should stay in step. The short Synacthen test is correct for suspected
 * adrenal insufficiency but a distractor in the cortisol-excess and aldosterone questions. Dose
 * arithmetic also has to agree: 50 mg every 6 hours is four doses, matching the 200 mg over 24
 * hours given beside it, and the sick-day patient's 10, 5 and 5 mg make 20 mg a day, which doubles
 * to 40 mg.
 */
const ADRENAL_DISORDERS = 12;

/**
 * In each entry rightOption repeats one of the options as a full string, not an index, so the two
 * must match character for character, including en dashes, degree signs and apostrophes. Rewording
 * "150–200 ml of 10% glucose intravenously over 15 minutes" in one place only would leave a
 * question with no matching answer. The correct choice is also the first of the five throughout,
 * so list order gives the answer away unless a consumer reorders the choices; matching by text
 * keeps working after such a reorder. wrongDescription is one text for all the distractors, so
 * replacing a distractor means revising it too.
 */
export const ENDOCRINOLOGY_QUESTIONS: SeedQuestion[] = [
  // Diabetic emergencies
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 19-year-old woman with type 1 diabetes has 2 days of vomiting and abdominal pain. Her capillary glucose is 28 mmol/L, blood ketones 5.2 mmol/L, venous pH 7.12 and bicarbonate 9 mmol/L. What is the diagnosis?',
    options: [
      'Diabetic ketoacidosis',
      'Hyperosmolar hyperglycaemic state',
      'Lactic acidosis',
      'Alcoholic ketoacidosis',
      'Acute gastroenteritis',
    ],
    rightOption: 'Diabetic ketoacidosis',
    rightDescription:
      'DKA is diagnosed by ketonaemia of 3.0 mmol/L or more (or ketonuria of 2+ or more), a blood glucose above 11.0 mmol/L or known diabetes, and a bicarbonate below 15.0 mmol/L and/or venous pH below 7.3. She meets all three criteria.',
    wrongDescription:
      'Hyperosmolar hyperglycaemic state has marked hyperglycaemia and hyperosmolality without significant ketonaemia or acidosis. Lactic acidosis would not explain the high ketones. Alcoholic ketoacidosis occurs with a normal or low glucose after binge drinking. Gastroenteritis may have triggered the episode but does not explain the metabolic picture.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 22-year-old man weighing 70 kg is admitted with diabetic ketoacidosis. Intravenous fluids have been started. At what rate should the fixed-rate intravenous insulin infusion be given?',
    options: [
      '0.1 units/kg/hour',
      '0.05 units/kg/hour',
      '1 unit/kg/hour',
      'A sliding scale adjusted to the hourly glucose',
      'A 10-unit intravenous bolus only',
    ],
    rightOption: '0.1 units/kg/hour',
    rightDescription:
      "In DKA a fixed-rate intravenous insulin infusion of 0.1 units/kg/hour of soluble insulin (7 units/hour for 70 kg) is used to suppress ketogenesis. The patient's usual long-acting basal insulin is continued alongside it, and 10% glucose is added once the glucose falls below 14 mmol/L.",
    wrongDescription:
      '0.05 units/kg/hour is the lower rate used in hyperosmolar hyperglycaemic state. 1 unit/kg/hour is ten times the correct dose and would cause hypoglycaemia and hypokalaemia. A variable-rate sliding scale tracks glucose rather than clearing ketones, so it is not used in DKA. An insulin bolus is not routinely recommended.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 25-year-old woman arrives in diabetic ketoacidosis. Her blood pressure is 84/50 mmHg and her heart rate 124 per minute. What is the most important initial treatment?',
    options: [
      'A 500 ml bolus of intravenous 0.9% sodium chloride',
      'Intravenous sodium bicarbonate',
      'Subcutaneous rapid-acting insulin',
      'Intravenous 5% glucose',
      'Intravenous potassium chloride 40 mmol over 1 hour',
    ],
    rightOption: 'A 500 ml bolus of intravenous 0.9% sodium chloride',
    rightDescription:
      'Restoring circulating volume comes first in DKA. With a systolic blood pressure below 90 mmHg, 500 ml of 0.9% sodium chloride is given over 10–15 minutes and repeated if needed, followed by a fluid replacement regimen and a fixed-rate insulin infusion.',
    wrongDescription:
      'Bicarbonate is not recommended routinely; it can worsen intracellular acidosis and hypokalaemia. Subcutaneous insulin is absorbed unpredictably in a shocked patient. 5% glucose is added only once the glucose has fallen below 14 mmol/L. Potassium is given according to the serum level, never as a rapid bolus, and is not the first priority.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 30-year-old man is being treated for diabetic ketoacidosis. After the first litre of 0.9% sodium chloride his serum potassium is 4.6 mmol/L and he is passing urine. How much potassium should be added to each subsequent litre of fluid?',
    options: ['40 mmol', 'None', '10 mmol', '80 mmol', '120 mmol'],
    rightOption: '40 mmol',
    rightDescription:
      'Insulin drives potassium into cells, and total body potassium is depleted in DKA. When the serum potassium is 3.5–5.5 mmol/L and the patient is passing urine, 40 mmol of potassium chloride is added per litre of fluid. Above 5.5 mmol/L none is added; below 3.5 mmol/L senior review is needed for additional potassium.',
    wrongDescription:
      'Giving no potassium would cause dangerous hypokalaemia once insulin takes effect. 10 mmol per litre is too little to replace the deficit. 80 or 120 mmol per litre risks hyperkalaemia, phlebitis and arrhythmia, and concentrations above 40 mmol per litre need central access and cardiac monitoring.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 78-year-old man with type 2 diabetes is brought in confused after a week of polyuria and thirst. His glucose is 48 mmol/L, serum osmolality 352 mOsm/kg, blood ketones 0.8 mmol/L, pH 7.36 and bicarbonate 22 mmol/L. What is the diagnosis?',
    options: [
      'Hyperosmolar hyperglycaemic state',
      'Diabetic ketoacidosis',
      'Hypoglycaemia',
      'Acute ischaemic stroke',
      'Euglycaemic ketoacidosis',
    ],
    rightOption: 'Hyperosmolar hyperglycaemic state',
    rightDescription:
      'HHS is characterised by marked hyperglycaemia (typically 30 mmol/L or more), hyperosmolality (usually above 320 mOsm/kg) and hypovolaemia without significant ketonaemia (below 3 mmol/L) or acidosis (pH above 7.3, bicarbonate above 15 mmol/L). It develops over days in older people with type 2 diabetes and carries a high mortality.',
    wrongDescription:
      'DKA needs ketones of 3 mmol/L or more and acidosis. Hypoglycaemia is excluded by his glucose. A stroke can cause confusion but does not explain the biochemistry, although HHS raises the risk of thrombosis. Euglycaemic ketoacidosis has near-normal glucose with significant ketosis and acidosis.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'An 80-year-old woman with hyperosmolar hyperglycaemic state has blood ketones of 0.6 mmol/L. After the first hour of intravenous 0.9% sodium chloride her glucose is falling by 5 mmol/L per hour. What is the most appropriate approach to insulin at this point?',
    options: [
      'Continue intravenous fluids without insulin for now',
      'Start a fixed-rate insulin infusion at 0.1 units/kg/hour',
      'Give a 10-unit intravenous insulin bolus',
      'Start subcutaneous basal–bolus insulin',
      'Start an intravenous sodium bicarbonate infusion',
    ],
    rightOption: 'Continue intravenous fluids without insulin for now',
    rightDescription:
      'In HHS without significant ketonaemia, fluid replacement alone lowers the glucose. Insulin is started at a low fixed rate (0.05 units/kg/hour) only when the glucose stops falling with fluids, or at once if ketones are above 1 mmol/L. A fall of up to 5 mmol/L per hour is ideal, because rapid shifts in osmolality risk cerebral oedema and osmotic demyelination.',
    wrongDescription:
      'Early insulin at the DKA rate, or as a bolus, lowers glucose and osmolality too quickly and drives water into cells, worsening circulatory collapse. Subcutaneous insulin is unpredictable in an acutely ill, dehydrated patient. Bicarbonate has no role because she is not acidotic.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 65-year-old man with type 2 diabetes who takes gliclazide is found drowsy. His GCS is 10/15 and his capillary glucose is 1.9 mmol/L. He has intravenous access. What is the most appropriate immediate treatment?',
    options: [
      '150–200 ml of 10% glucose intravenously over 15 minutes',
      'Oral glucose gel',
      'A sugary drink',
      'Subcutaneous insulin',
      'Intravenous hydrocortisone',
    ],
    rightOption: '150–200 ml of 10% glucose intravenously over 15 minutes',
    rightDescription:
      'In hypoglycaemia with reduced consciousness and intravenous access, intravenous glucose is given: 150–200 ml of 10% glucose (or 75–100 ml of 20%) over about 15 minutes, repeated according to the glucose. Intramuscular glucagon 1 mg is used when there is no access. Sulfonylurea-induced hypoglycaemia may recur for many hours, so he needs admission and monitoring.',
    wrongDescription:
      'Oral gel and sugary drinks are for conscious patients who can swallow safely; with a GCS of 10 there is a risk of aspiration. Insulin would worsen the hypoglycaemia. Hydrocortisone treats adrenal crisis and does not correct hypoglycaemia quickly.',
  },
  {
    topicId: DIABETIC_EMERGENCIES,
    question:
      'A 20-year-old woman is recovering from diabetic ketoacidosis on a fixed-rate insulin infusion. She is now eating and drinking. When can the intravenous insulin be stopped?',
    options: [
      'When ketones are below 0.6 mmol/L and venous pH above 7.3, 30–60 minutes after her subcutaneous insulin is given',
      'As soon as her glucose is below 14 mmol/L',
      'As soon as she has eaten a meal',
      'After 4 hours of treatment, whatever the blood results',
      'Once her potassium is back in the normal range',
    ],
    rightOption:
      'When ketones are below 0.6 mmol/L and venous pH above 7.3, 30–60 minutes after her subcutaneous insulin is given',
    rightDescription:
      'DKA has resolved when the blood ketones are below 0.6 mmol/L and the venous pH is above 7.3. Once she is eating and drinking, subcutaneous insulin is started and the intravenous infusion stopped 30–60 minutes later, so that there is no gap in insulin cover and ketoacidosis does not recur.',
    wrongDescription:
      'The glucose falls well before ketosis clears, so stopping insulin at a glucose of 14 mmol/L lets ketoacidosis return; glucose is given alongside insulin instead. Eating alone, a fixed time, or a normal potassium are not criteria for resolution, and stopping the infusion without overlapping subcutaneous insulin risks rebound ketosis.',
  },

  // Type 2 diabetes management
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 52-year-old man is newly diagnosed with type 2 diabetes with an HbA1c of 62 mmol/mol. He has no cardiovascular disease, heart failure or chronic kidney disease, his QRISK is below 10% and his eGFR is 85. Lifestyle advice has been given. Which drug should be offered first?',
    options: ['Metformin', 'Gliclazide', 'Insulin glargine', 'Sitagliptin', 'Pioglitazone'],
    rightOption: 'Metformin',
    rightDescription:
      'Standard-release metformin is the first-line drug for most adults with type 2 diabetes. It lowers glucose without causing hypoglycaemia or weight gain. The dose is increased gradually to reduce gastrointestinal side effects.',
    wrongDescription:
      'Gliclazide, sitagliptin and pioglitazone are options when metformin is contraindicated or not tolerated, or as add-on treatment. Insulin is not first-line for a new diagnosis without symptomatic hyperglycaemia or a catabolic state.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 60-year-old man with type 2 diabetes had a myocardial infarction last year. He takes metformin 1 g twice daily and his HbA1c is 58 mmol/mol. His eGFR is 70. Which additional drug is most appropriate?',
    options: ['Empagliflozin', 'Gliclazide', 'Pioglitazone', 'Acarbose', 'Repaglinide'],
    rightOption: 'Empagliflozin',
    rightDescription:
      'For adults with type 2 diabetes and established atherosclerotic cardiovascular disease, an SGLT2 inhibitor with proven cardiovascular benefit, such as empagliflozin, dapagliflozin or canagliflozin, should be offered in addition to metformin. It reduces major cardiovascular events, heart failure admissions and the progression of kidney disease.',
    wrongDescription:
      'Gliclazide, pioglitazone, acarbose and repaglinide lower glucose but have no proven cardiovascular benefit, and gliclazide and repaglinide cause hypoglycaemia and weight gain. Pioglitazone also causes fluid retention and heart failure.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 64-year-old woman with type 2 diabetes takes metformin and gliclazide. She asks what her HbA1c target should be. What target is most appropriate?',
    options: ['53 mmol/mol', '42 mmol/mol', '48 mmol/mol', '58 mmol/mol', '64 mmol/mol'],
    rightOption: '53 mmol/mol',
    rightDescription:
      'For adults with type 2 diabetes taking a drug associated with hypoglycaemia, such as a sulfonylurea, the usual HbA1c target is 53 mmol/mol (7.0%). The target is relaxed further for frailty, limited life expectancy or a high risk of hypoglycaemia.',
    wrongDescription:
      '48 mmol/mol (6.5%) is the target for people managed by lifestyle and diet or by a single drug not associated with hypoglycaemia, such as metformin. 42 mmol/mol is in the non-diabetic range and would cause frequent hypoglycaemia on gliclazide. 58 mmol/mol is the level at which treatment is usually intensified, not the target. 64 mmol/mol is well above target.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 76-year-old man with type 2 diabetes takes metformin 1 g twice daily. Blood tests show a sustained fall in his eGFR to 24 ml/min/1.73 m². What should be done with his metformin?',
    options: [
      'Stop metformin',
      'Continue at the same dose',
      'Halve the dose and continue',
      'Switch to the same dose of modified-release metformin',
      'Increase the dose',
    ],
    rightOption: 'Stop metformin',
    rightDescription:
      'Metformin is contraindicated when the eGFR is below 30 ml/min/1.73 m² because of the risk of metformin accumulation and lactic acidosis. The dose should be reviewed when the eGFR is below 45, and the drug stopped below 30.',
    wrongDescription:
      'Continuing, increasing or switching to an equal dose of modified-release metformin ignores the contraindication. Halving the dose is an option when the eGFR is 30–45, not below 30.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 58-year-old woman with type 2 diabetes takes metformin and dapagliflozin. She has 2 days of vomiting and abdominal pain. Her capillary glucose is 11 mmol/L, blood ketones 4.8 mmol/L, venous pH 7.18 and bicarbonate 11 mmol/L. What is the most likely diagnosis?',
    options: [
      'Euglycaemic diabetic ketoacidosis',
      'Hyperosmolar hyperglycaemic state',
      'Metformin-associated lactic acidosis',
      'Hypoglycaemia',
      'Dehydration from gastroenteritis',
    ],
    rightOption: 'Euglycaemic diabetic ketoacidosis',
    rightDescription:
      'SGLT2 inhibitors can cause diabetic ketoacidosis with only modestly raised glucose, because glycosuria keeps the glucose down while ketogenesis continues, especially during acute illness, fasting or surgery. She meets the criteria for DKA (ketones of 3 mmol/L or more, acidosis). The SGLT2 inhibitor should be stopped and DKA treated, with glucose given alongside insulin from the outset.',
    wrongDescription:
      'HHS has very high glucose and osmolality without significant ketonaemia. Lactic acidosis would not explain the high ketones. Hypoglycaemia is excluded by a glucose of 11 mmol/L. Simple dehydration does not cause ketoacidosis of this severity.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 70-year-old man with type 2 diabetes and heart failure with reduced ejection fraction needs a further glucose-lowering drug. Which drug is contraindicated?',
    options: ['Pioglitazone', 'Dapagliflozin', 'Metformin', 'Gliclazide', 'Linagliptin'],
    rightOption: 'Pioglitazone',
    rightDescription:
      'Pioglitazone causes fluid retention and can precipitate or worsen heart failure, so it is contraindicated in people with heart failure or a history of it. It is also linked to fractures and bladder cancer.',
    wrongDescription:
      'Dapagliflozin reduces heart failure admissions and is recommended in heart failure with reduced ejection fraction. Metformin can be used in stable heart failure with adequate renal function. Gliclazide and linagliptin do not cause fluid retention and are not contraindicated in heart failure.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 61-year-old man with type 2 diabetes started gliclazide 3 weeks ago. He now has episodes of sweating, shakiness and hunger late in the morning that settle after eating. What is the most likely cause?',
    options: [
      'Gliclazide-induced hypoglycaemia',
      'Metformin-associated lactic acidosis',
      'Thyrotoxicosis',
      'Phaeochromocytoma',
      'Panic attacks',
    ],
    rightOption: 'Gliclazide-induced hypoglycaemia',
    rightDescription:
      'Sulfonylureas stimulate insulin secretion regardless of the glucose level and commonly cause hypoglycaemia, especially when meals are delayed. Adrenergic symptoms relieved by food shortly after starting gliclazide are typical. Capillary glucose should be checked during an episode and the dose reviewed.',
    wrongDescription:
      'Lactic acidosis causes malaise, abdominal pain and breathlessness and is not relieved by food. Thyrotoxicosis and phaeochromocytoma cause sweating and tremor but not a pattern tied to meals after a new sulfonylurea. Panic attacks are a diagnosis of exclusion when a drug explains the symptoms.',
  },
  {
    topicId: TYPE_2_DIABETES,
    question:
      'A 57-year-old woman with type 2 diabetes has a urine albumin-to-creatinine ratio of 12 mg/mmol on two occasions. Her blood pressure is 138/84 mmHg and her eGFR is 68. Which drug should be offered?',
    options: ['Ramipril', 'Amlodipine', 'Bendroflumethiazide', 'Doxazosin', 'Atenolol'],
    rightOption: 'Ramipril',
    rightDescription:
      'Adults with diabetes and chronic kidney disease with an albumin-to-creatinine ratio above 3 mg/mmol should be offered an ACE inhibitor (or an angiotensin receptor blocker if not tolerated), titrated to the highest licensed dose tolerated. It reduces albuminuria and slows progression of kidney disease.',
    wrongDescription:
      'Amlodipine, bendroflumethiazide, doxazosin and atenolol lower blood pressure but do not give the specific antiproteinuric and renoprotective benefit of renin–angiotensin system blockade.',
  },

  // Thyroid disease
  {
    topicId: THYROID_DISEASE,
    question:
      'A 30-year-old woman has weight loss, palpitations, heat intolerance and a tremor. She has bilateral proptosis and a smooth, diffusely enlarged thyroid. TSH is suppressed, free T4 is raised and TSH receptor antibodies are positive. What is the diagnosis?',
    options: [
      "Graves' disease",
      'Toxic multinodular goitre',
      "Subacute (de Quervain's) thyroiditis",
      "Hashimoto's thyroiditis",
      'Toxic adenoma',
    ],
    rightOption: "Graves' disease",
    rightDescription:
      "Graves' disease is an autoimmune hyperthyroidism caused by TSH receptor-stimulating antibodies. A diffuse goitre, thyroid eye disease (proptosis) and positive TSH receptor antibodies are characteristic. It is the most common cause of hyperthyroidism, especially in young women.",
    wrongDescription:
      "Toxic multinodular goitre and toxic adenoma cause a nodular gland, usually in older people, without eye disease or TSH receptor antibodies. De Quervain's thyroiditis causes a painful, tender thyroid after a viral illness. Hashimoto's thyroiditis usually causes hypothyroidism, with anti-TPO antibodies.",
  },
  {
    topicId: THYROID_DISEASE,
    question:
      "A 32-year-old woman is diagnosed with Graves' disease. She is not pregnant and is not planning a pregnancy. Propranolol has been started for her symptoms. Which drug should be used to control her hyperthyroidism?",
    options: [
      'Carbimazole',
      'Levothyroxine',
      'Propylthiouracil',
      'Potassium iodide',
      'Prednisolone',
    ],
    rightOption: 'Carbimazole',
    rightDescription:
      "Carbimazole is the first-line antithyroid drug for Graves' disease in adults who are not pregnant. It blocks thyroid peroxidase and so thyroid hormone synthesis, and is given by titration or as block and replace, usually for 12–18 months.",
    wrongDescription:
      'Levothyroxine treats hypothyroidism (it is only part of a block-and-replace regimen). Propylthiouracil is preferred only in the first trimester of pregnancy or in thyroid storm, because of its risk of severe liver injury. Potassium iodide is used briefly before thyroid surgery. Prednisolone is used for thyroid eye disease or amiodarone-induced thyroiditis, not to control hyperthyroidism.',
  },
  {
    topicId: THYROID_DISEASE,
    question:
      'A 34-year-old woman started carbimazole 4 weeks ago. She now has a sore throat and a temperature of 38.6 °C. What is the most appropriate next step?',
    options: [
      'Urgent full blood count, withholding carbimazole until the result is known',
      'Continue carbimazole and prescribe phenoxymethylpenicillin',
      'Increase the dose of carbimazole',
      'Check thyroid function in 6 weeks',
      'Add propylthiouracil',
    ],
    rightOption: 'Urgent full blood count, withholding carbimazole until the result is known',
    rightDescription:
      'Carbimazole can cause agranulocytosis, usually in the first 3 months. Patients must report sore throat, fever, mouth ulcers or other signs of infection immediately. A full blood count should be checked urgently and carbimazole stopped if there is clinical or laboratory evidence of neutropenia.',
    wrongDescription:
      'Treating the sore throat while continuing carbimazole risks overwhelming sepsis if she is neutropenic. Increasing the dose or waiting 6 weeks ignores a potentially fatal adverse effect. Propylthiouracil can also cause agranulocytosis, with cross-reactivity, so it is not a safe substitute here.',
  },
  {
    topicId: THYROID_DISEASE,
    question:
      'A 55-year-old woman has fatigue, weight gain, constipation and cold intolerance. Her TSH is 18 mU/L, her free T4 is low and anti-TPO antibodies are positive. She has no cardiac history. What is the most appropriate management?',
    options: [
      'Levothyroxine',
      'Liothyronine alone',
      'Carbimazole',
      'Iodine supplements',
      'No treatment and repeat thyroid function in 1 year',
    ],
    rightOption: 'Levothyroxine',
    rightDescription:
      "This is primary hypothyroidism due to Hashimoto's (autoimmune) thyroiditis. Levothyroxine is the treatment, typically started at about 1.6 micrograms/kg/day in adults under 65 without cardiovascular disease and adjusted to keep the TSH in the reference range, with TSH checked every 3 months until stable.",
    wrongDescription:
      'Liothyronine alone is not recommended for primary hypothyroidism: it has a short half-life and gives fluctuating levels. Carbimazole treats hyperthyroidism and would worsen her condition. Iodine supplements do not help autoimmune hypothyroidism in an iodine-replete population. Not treating overt hypothyroidism is inappropriate.',
  },
  {
    topicId: THYROID_DISEASE,
    question:
      'A 78-year-old man with ischaemic heart disease and stable angina is diagnosed with primary hypothyroidism. His TSH is 24 mU/L with a low free T4. What is the most appropriate starting dose of levothyroxine?',
    options: [
      '25 micrograms once daily',
      '100 micrograms once daily',
      '200 micrograms once daily',
      'Liothyronine 20 micrograms three times daily',
      'No treatment until the TSH is above 30 mU/L',
    ],
    rightOption: '25 micrograms once daily',
    rightDescription:
      'In older people and those with cardiovascular disease, levothyroxine is started at a low dose (25–50 micrograms daily, 25 micrograms with ischaemic heart disease) and increased gradually, because a sudden rise in metabolic rate and myocardial oxygen demand can precipitate angina, infarction or arrhythmia.',
    wrongDescription:
      'Starting at 100 or 200 micrograms risks myocardial ischaemia in a man with angina. Liothyronine acts quickly and is more likely to provoke cardiac symptoms. Overt hypothyroidism with a TSH of 24 mU/L and a low free T4 should be treated; there is no threshold of 30 mU/L.',
  },
  {
    topicId: THYROID_DISEASE,
    question:
      'A 45-year-old woman has thyroid function tests as part of a routine check. Her TSH is 6.8 mU/L with a normal free T4. She has no symptoms of hypothyroidism and is not pregnant or planning pregnancy. What is the most appropriate next step?',
    options: [
      'Repeat TSH and free T4 in 3 months',
      'Start levothyroxine 100 micrograms daily',
      'Start carbimazole',
      'Thyroid ultrasound',
      'Radioiodine uptake scan',
    ],
    rightOption: 'Repeat TSH and free T4 in 3 months',
    rightDescription:
      'A raised TSH with a normal free T4 is subclinical hypothyroidism. It is often transient, so the tests are repeated in 3 months to confirm it. Treatment is considered if the TSH stays raised, particularly above 10 mU/L, or if symptoms develop.',
    wrongDescription:
      'Starting levothyroxine on a single mildly raised TSH in an asymptomatic, non-pregnant woman is not indicated, and 100 micrograms would be a full replacement dose. Carbimazole treats hyperthyroidism. Ultrasound is for palpable nodules or goitre, and an uptake scan is used to find the cause of hyperthyroidism.',
  },
  {
    topicId: THYROID_DISEASE,
    question:
      'A 38-year-old woman has a painful, tender neck 3 weeks after an upper respiratory tract infection. She has palpitations and a low-grade fever. Her TSH is suppressed, free T4 raised, ESR 78 mm/h, and a technetium scan shows very low uptake. What is the most likely diagnosis?',
    options: [
      "Subacute (de Quervain's) thyroiditis",
      "Graves' disease",
      'Toxic multinodular goitre',
      'Thyroid lymphoma',
      'Anaplastic thyroid carcinoma',
    ],
    rightOption: "Subacute (de Quervain's) thyroiditis",
    rightDescription:
      "De Quervain's thyroiditis follows a viral infection and causes a painful, tender goitre, fever, a raised ESR and transient thyrotoxicosis from the release of stored hormone, so uptake on a scan is low. It is self-limiting and is treated with NSAIDs (or steroids if severe) and a beta-blocker for symptoms, and may be followed by a hypothyroid phase.",
    wrongDescription:
      "Graves' disease and toxic multinodular goitre cause painless hyperthyroidism with increased uptake on a scan. Thyroid lymphoma usually presents as a rapidly enlarging mass in someone with Hashimoto's thyroiditis. Anaplastic carcinoma is a hard, rapidly growing mass in older people, usually with normal thyroid function.",
  },
  {
    topicId: THYROID_DISEASE,
    question:
      'A 35-year-old woman has a painless thyroid nodule. Fine-needle aspiration cytology shows papillary structures, nuclear grooves, "Orphan Annie eye" nuclei and psammoma bodies. What is the most likely diagnosis?',
    options: [
      'Papillary thyroid carcinoma',
      'Follicular thyroid carcinoma',
      'Medullary thyroid carcinoma',
      'Anaplastic thyroid carcinoma',
      'Thyroid lymphoma',
    ],
    rightOption: 'Papillary thyroid carcinoma',
    rightDescription:
      'Papillary carcinoma is the most common thyroid cancer, typically in young women. Its diagnostic features are on cytology: optically clear "Orphan Annie eye" nuclei, nuclear grooves and inclusions, and psammoma bodies. It spreads to lymph nodes and has an excellent prognosis.',
    wrongDescription:
      'Follicular carcinoma cannot be diagnosed on cytology, because it requires capsular or vascular invasion on histology, and spreads through the blood. Medullary carcinoma arises from C cells, secretes calcitonin and shows amyloid. Anaplastic carcinoma shows undifferentiated, pleomorphic cells in older people. Lymphoma shows sheets of lymphoid cells.',
  },

  // Adrenal disorders
  {
    topicId: ADRENAL_DISORDERS,
    question:
      'A 40-year-old woman has 6 months of fatigue, weight loss and dizziness on standing. She has pigmentation of her palmar creases and buccal mucosa. Her sodium is 128 mmol/L and potassium 5.8 mmol/L. Which investigation best confirms the likely diagnosis?',
    options: [
      'Short Synacthen test',
      'Overnight dexamethasone suppression test',
      'Plasma aldosterone-to-renin ratio',
      'Plasma free metanephrines',
      'CT of the adrenal glands',
    ],
    rightOption: 'Short Synacthen test',
    rightDescription:
      "Hyperpigmentation, postural hypotension, hyponatraemia and hyperkalaemia suggest primary adrenal insufficiency (Addison's disease). The short Synacthen (ACTH stimulation) test confirms it: cortisol fails to rise adequately after synthetic ACTH. A raised plasma ACTH and adrenal autoantibodies then support an autoimmune primary cause.",
    wrongDescription:
      "The dexamethasone suppression test investigates Cushing's syndrome (cortisol excess). The aldosterone-to-renin ratio screens for primary hyperaldosteronism, and metanephrines for phaeochromocytoma. Adrenal CT is not used to make the diagnosis; it may be done afterwards if an autoimmune cause is not found.",
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      "A 45-year-old man with known Addison's disease is brought in after 2 days of vomiting. He is confused, his blood pressure is 72/40 mmHg and his sodium is 124 mmol/L. What is the most important immediate treatment?",
    options: [
      'Intravenous hydrocortisone 100 mg',
      'Oral fludrocortisone',
      'Intravenous dexamethasone after a short Synacthen test',
      'Await a cortisol result before giving steroids',
      'Intravenous 5% glucose alone',
    ],
    rightOption: 'Intravenous hydrocortisone 100 mg',
    rightDescription:
      'This is an adrenal crisis. It is treated immediately with hydrocortisone 100 mg intravenously or intramuscularly, followed by 200 mg over 24 hours (by continuous infusion or as 50 mg every 6 hours), and rapid rehydration with 0.9% sodium chloride. Vomiting prevented him taking his oral steroids.',
    wrongDescription:
      'Fludrocortisone is not needed acutely, as high-dose hydrocortisone has enough mineralocorticoid effect, and oral drugs will not be absorbed while he is vomiting. In a known diagnosis there is no reason to delay for testing or to wait for a cortisol level; treatment must never be delayed. 5% glucose alone does not replace cortisol or sodium and may worsen hyponatraemia.',
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      "A 35-year-old woman with Addison's disease takes hydrocortisone 10 mg on waking, 5 mg at noon and 5 mg in the late afternoon, with fludrocortisone. She develops flu with a temperature of 38.5 °C but is eating and drinking. What is the most appropriate advice?",
    options: [
      'Double her daily hydrocortisone dose until she has recovered',
      'Stop her hydrocortisone until she has recovered',
      'Halve her hydrocortisone dose',
      'Double her fludrocortisone dose only',
      'Continue her usual doses unchanged',
    ],
    rightOption: 'Double her daily hydrocortisone dose until she has recovered',
    rightDescription:
      'Sick day rules: during an illness with fever, or one that needs bed rest or antibiotics, the glucocorticoid dose is doubled until recovery. If she vomits or cannot take tablets she should give her emergency intramuscular hydrocortisone 100 mg and seek urgent medical help.',
    wrongDescription:
      'Stopping or reducing hydrocortisone during illness can precipitate an adrenal crisis, because the stress response needs more cortisol, not less. Fludrocortisone does not need to be increased for intercurrent illness. Continuing the usual dose does not meet the increased demand of a febrile illness.',
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      'A 55-year-old woman with rheumatoid arthritis has gained weight centrally, bruises easily, and has purple abdominal striae and proximal muscle weakness. She has taken prednisolone 15 mg daily for 2 years. What is the most likely cause of her features?',
    options: [
      'Exogenous glucocorticoid use',
      'ACTH-secreting pituitary adenoma',
      'Cortisol-secreting adrenal adenoma',
      'Ectopic ACTH from small cell lung cancer',
      'Adrenocortical carcinoma',
    ],
    rightOption: 'Exogenous glucocorticoid use',
    rightDescription:
      "The most common cause of Cushing's syndrome overall is exogenous (iatrogenic) glucocorticoid treatment. Long-term prednisolone at 15 mg daily explains all her features. The steroid dose should be minimised with steroid-sparing treatment for her arthritis, and never stopped abruptly because of adrenal suppression.",
    wrongDescription:
      "A pituitary adenoma (Cushing's disease) is the most common endogenous cause, but endogenous causes are far rarer than steroid treatment. Adrenal adenoma and carcinoma cause ACTH-independent cortisol excess. Ectopic ACTH typically causes rapid weight loss, hypokalaemia and pigmentation rather than classical Cushingoid features.",
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      'A 34-year-old woman who takes no steroid medication has gained weight over a year and has wide purple striae, easy bruising, proximal myopathy and new hypertension. Which is the most appropriate initial investigation?',
    options: [
      'Overnight 1 mg dexamethasone suppression test',
      'Short Synacthen test',
      'MRI of the pituitary',
      'High-dose dexamethasone suppression test',
      'Random plasma ACTH',
    ],
    rightOption: 'Overnight 1 mg dexamethasone suppression test',
    rightDescription:
      "Suspected Cushing's syndrome is first confirmed biochemically. The overnight 1 mg dexamethasone suppression test (or a 24-hour urinary free cortisol or late-night salivary cortisol) is an appropriate first test: a normal person suppresses morning cortisol after dexamethasone, while someone with Cushing's syndrome does not.",
    wrongDescription:
      'The short Synacthen test investigates adrenal insufficiency. Pituitary MRI, a high-dose dexamethasone test and a plasma ACTH are used to find the cause only after cortisol excess has been confirmed; imaging first risks finding incidental pituitary or adrenal lesions.',
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      'A 42-year-old man has hypertension that remains uncontrolled on three drugs. His potassium is 3.1 mmol/L and his bicarbonate 31 mmol/L. He takes no diuretics. Which is the most appropriate first investigation?',
    options: [
      'Plasma aldosterone-to-renin ratio',
      'Plasma free metanephrines',
      'Short Synacthen test',
      'Overnight dexamethasone suppression test',
      'Renal biopsy',
    ],
    rightOption: 'Plasma aldosterone-to-renin ratio',
    rightDescription:
      "Resistant hypertension with hypokalaemia and metabolic alkalosis suggests primary hyperaldosteronism (Conn's syndrome or bilateral adrenal hyperplasia). The first test is the plasma aldosterone-to-renin ratio: aldosterone is high and renin suppressed. Confirmatory testing, adrenal imaging and adrenal vein sampling follow.",
    wrongDescription:
      "Metanephrines screen for phaeochromocytoma, which causes paroxysmal symptoms rather than hypokalaemia. The Synacthen test investigates adrenal insufficiency. The dexamethasone test screens for Cushing's syndrome, which can cause hypokalaemia but would come with other clinical features. A renal biopsy has no role in investigating hypokalaemic hypertension.",
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      'A 39-year-old woman has episodes of pounding headache, palpitations and drenching sweats lasting 20 minutes. During an episode her blood pressure is 220/120 mmHg; between episodes it is normal. Plasma free metanephrines are markedly raised. What is the most likely diagnosis?',
    options: [
      'Phaeochromocytoma',
      'Carcinoid syndrome',
      'Thyrotoxicosis',
      'Panic disorder',
      'Primary hyperaldosteronism',
    ],
    rightOption: 'Phaeochromocytoma',
    rightDescription:
      'A phaeochromocytoma is a catecholamine-secreting tumour of the adrenal medulla. Paroxysms of headache, palpitations and sweating with severe hypertension are typical, and raised plasma free (or urinary) metanephrines confirm catecholamine excess. The tumour is then located by CT or MRI.',
    wrongDescription:
      'Carcinoid syndrome causes flushing, diarrhoea and wheeze, with raised urinary 5-HIAA. Thyrotoxicosis causes persistent rather than paroxysmal symptoms. Panic disorder does not raise metanephrines. Primary hyperaldosteronism causes sustained hypertension with hypokalaemia, not paroxysms.',
  },
  {
    topicId: ADRENAL_DISORDERS,
    question:
      'A 45-year-old man with a confirmed phaeochromocytoma is awaiting adrenalectomy. Which drug should be started first to prepare him for surgery?',
    options: ['Phenoxybenzamine', 'Propranolol', 'Amlodipine', 'Ramipril', 'Spironolactone'],
    rightOption: 'Phenoxybenzamine',
    rightDescription:
      'Pre-operative preparation starts with alpha-blockade, classically with phenoxybenzamine (doxazosin is an alternative), for 1–2 weeks with a liberal salt and fluid intake to re-expand the contracted plasma volume. A beta-blocker is added only after adequate alpha-blockade, to control tachycardia.',
    wrongDescription:
      'Starting a beta-blocker such as propranolol first leaves alpha-mediated vasoconstriction unopposed and can cause a hypertensive crisis. Amlodipine may be added but is not the standard first step. Ramipril and spironolactone do not block the effects of catecholamines.',
  },
];
