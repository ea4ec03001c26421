/*
 * Supplies the cardiology part of the question bank as plain data: four blocks of eight questions,
 * each tied to its topic through one of the numeric constants. The importing module joins this
 * list first and numbers the result by position, so the order of entries here decides their ids, 1
 * to 32, as well as those of every question that follows. The import has to stay type-only. It is
 * erased at compile time, which keeps the two modules from depending on each other at run time,
 * since the question bank already imports the array from here.
 */
import type { SeedQuestion } from '../question_bank.ts';

/**
 * These four constants repeat ids from TOPICS by hand, and nothing links the two, so a change
 * there must be copied here. Value 1 leads to topic 1, then unit 1, then subject 1. They must stay
 * above the array, which reads them while the module loads. This block takes question ids 1 to 8.
 * Its answers hang on figures in the questions: a predicted mortality of 7% is above the 3%
 * threshold that the explanation gives for angiography within 72 hours, so lowering it to 2% would
 * undo the stated reason for that answer.
 */
const ACUTE_CORONARY_SYNDROMES = 1;
/**
 * Topic 2, also in unit 1; its questions take ids 9 to 16. Questions are filed by the presentation
 * they test, not by the diagnosis in the answer: coronary vasospasm and aortic stenosis are right
 * answers here because both are to be told apart from ordinary angina. Details in a question can
 * also rule options out. The heart rate of 58 on bisoprolol is what the explanation uses to reject
 * verapamil and diltiazem, which slow the heart further, so raising that figure would weaken the
 * case for amlodipine as the only suitable choice.
 */
const STABLE_ANGINA = 2;
/**
 * Topic 3, the first one in unit 2; its questions take ids 17 to 24. The constant names only
 * fibrillation, but the topic covers flutter too, and the last question of the block is about
 * flutter. The figures there belong together: an atrial rate of about 300 per minute with 2:1
 * conduction gives 300 / 2 = 150, the ventricular rate in the question. Changing the block to 3:1
 * would call for a rate near 100. Duration matters in the same way: 10 hours falls under the
 * 48-hour limit, while an uncertain onset two weeks ago does not.
 */
const ATRIAL_FIBRILLATION = 3;
/**
 * Topic 4, also in unit 2; its questions take ids 25 to 32. Slow rhythms with an outside cause are
 * filed here as well, such as digoxin toxicity and severe hyperkalaemia. The PR intervals are
 * chosen around the 200 ms limit quoted in the explanations: 240 ms with every P wave conducted is
 * first-degree block and needs no treatment, while a constant 180 ms with dropped beats is Mobitz
 * type II and leads to a pacemaker. Moving either figure across 200, or changing whether beats are
 * dropped, changes the diagnosis and so the answer.
 */
const BRADYCARDIA = 4;

/**
 * Each entry has five options, exactly one of which is repeated word for word as rightOption. It
 * may stand anywhere: third in the first question, second in the septal rupture one. Numeric
 * answers stay quoted strings, and '3' in the CHA2DS2-VASc question is the text of the third
 * option, not an index. Question, answer and both explanations must change together. In that
 * question, age 72, female sex and hypertension give 1 + 1 + 1 = 3; an age of 76 would give 2 + 1
 * + 1 = 4 and make rightOption wrong.
 */
export const CARDIOLOGY_QUESTIONS: SeedQuestion[] = [
  // Acute coronary syndromes
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'A 58-year-old man has had central crushing chest pain for 40 minutes. His ECG shows 3 mm ST elevation in leads II, III and aVF with reciprocal ST depression in I and aVL. Which coronary artery is most likely to be occluded?',
    options: [
      'Left anterior descending artery',
      'Left circumflex artery',
      'Right coronary artery',
      'Left main stem',
      'First diagonal branch',
    ],
    rightOption: 'Right coronary artery',
    rightDescription:
      'ST elevation in II, III and aVF is an inferior STEMI. In most people (right-dominant circulation) the inferior wall is supplied by the right coronary artery, which is the culprit in the large majority of inferior infarcts.',
    wrongDescription:
      'The left anterior descending artery and its diagonal branches supply the anterior wall and septum (changes in V1–V4). The left circumflex supplies the lateral wall (I, aVL, V5–V6) and causes inferior changes only in the minority with a left-dominant circulation. Left main stem occlusion typically gives widespread ST depression with ST elevation in aVR and is often accompanied by cardiogenic shock.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'A 61-year-old woman arrives at a hospital with a 24-hour primary PCI service 2 hours after the onset of chest pain. Her ECG shows ST elevation in V1–V4. She has been given aspirin 300 mg. What is the most appropriate reperfusion strategy?',
    options: [
      'Primary percutaneous coronary intervention',
      'Intravenous fibrinolysis with tenecteplase',
      'Coronary artery bypass grafting',
      'Intravenous unfractionated heparin and observation',
      'Coronary angiography within 72 hours',
    ],
    rightOption: 'Primary percutaneous coronary intervention',
    rightDescription:
      'For STEMI presenting within 12 hours of symptom onset, primary PCI is the reperfusion strategy of choice when it can be delivered within 120 minutes of the time fibrinolysis could have been given. She is already in a PCI-capable centre, so primary PCI is clearly achievable.',
    wrongDescription:
      'Fibrinolysis is offered only when primary PCI cannot be delivered within 120 minutes. Emergency CABG is reserved for anatomy unsuitable for PCI or mechanical complications. Heparin alone does not reperfuse an occluded artery. Angiography within 72 hours is the timing for intermediate- or high-risk NSTEMI, not for STEMI.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'A 64-year-old woman is admitted with chest pain. Her ECG shows 1 mm horizontal ST depression in V4–V6 and her high-sensitivity troponin rises on repeat testing. She is pain free after treatment and haemodynamically stable. Her predicted 6-month mortality (GRACE) is 7%. What is the most appropriate next step?',
    options: [
      'Coronary angiography within 72 hours of admission',
      'Immediate intravenous fibrinolysis',
      'Exercise tolerance test before discharge',
      'Discharge with a glyceryl trinitrate spray',
      'CT coronary angiography in 6 weeks',
    ],
    rightOption: 'Coronary angiography within 72 hours of admission',
    rightDescription:
      'This is an NSTEMI. People with intermediate or higher risk of future adverse events (predicted 6-month mortality above 3%) should be offered coronary angiography, with PCI if indicated, within 72 hours of admission. Immediate angiography is reserved for those who are clinically unstable.',
    wrongDescription:
      'Fibrinolysis has no benefit in NSTEMI and increases bleeding. An exercise test or CT coronary angiography would delay treatment of a proven acute coronary syndrome and are not used to risk-stratify a high-risk NSTEMI. Discharge without investigation ignores a rising troponin with ischaemic ECG changes.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'Four days after an anterior myocardial infarction, a 70-year-old man becomes acutely breathless and hypotensive. There is a new harsh pansystolic murmur at the left sternal edge with a palpable thrill. Echocardiography shows a left-to-right shunt. What is the most likely diagnosis?',
    options: [
      'Papillary muscle rupture',
      'Ventricular septal rupture',
      'Dressler syndrome',
      'Left ventricular aneurysm',
      'Left ventricular free wall rupture',
    ],
    rightOption: 'Ventricular septal rupture',
    rightDescription:
      'Ventricular septal rupture typically occurs 3–5 days after infarction (more often after anterior MI). It causes sudden haemodynamic deterioration with a harsh pansystolic murmur at the left sternal edge, often with a thrill, and a left-to-right shunt (an oxygen step-up in the right ventricle). It needs urgent surgical or percutaneous repair.',
    wrongDescription:
      'Papillary muscle rupture causes acute mitral regurgitation: a pansystolic murmur at the apex radiating to the axilla with pulmonary oedema, more often after inferior MI, and no shunt. Dressler syndrome is pericarditis weeks later. A left ventricular aneurysm develops over weeks with persistent ST elevation and heart failure. Free wall rupture causes tamponade with a raised JVP and electromechanical dissociation rather than a new murmur.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'Three weeks after a myocardial infarction, a 66-year-old man develops fever and sharp chest pain that is worse lying flat and eased by sitting forward. A pericardial friction rub is heard and his ESR is raised. What is the most likely diagnosis?',
    options: [
      'Dressler syndrome',
      'Re-infarction',
      'Pulmonary embolism',
      'Aortic dissection',
      'Left ventricular aneurysm',
    ],
    rightOption: 'Dressler syndrome',
    rightDescription:
      'Dressler syndrome is an autoimmune pericarditis occurring 2–6 weeks after myocardial infarction (or cardiac surgery), with fever, positional pleuritic chest pain, a pericardial rub and raised inflammatory markers. It is treated with NSAIDs or aspirin, with colchicine as an option.',
    wrongDescription:
      'Re-infarction gives crushing ischaemic pain not relieved by posture. Pulmonary embolism causes pleuritic pain with breathlessness and tachycardia but no pericardial rub. Aortic dissection presents with sudden tearing pain radiating to the back. A left ventricular aneurysm causes heart failure, arrhythmia or emboli with persistent ST elevation, not fever and a rub.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'A 55-year-old man is being discharged after primary PCI with a drug-eluting stent for an anterior STEMI. He has no bleeding risk factors and is not on an anticoagulant. Which antiplatelet regimen is recommended?',
    options: [
      'Aspirin lifelong plus ticagrelor for 12 months',
      'Aspirin for 4 weeks only',
      'Clopidogrel alone lifelong',
      'Warfarin lifelong',
      'Aspirin plus ticagrelor lifelong',
    ],
    rightOption: 'Aspirin lifelong plus ticagrelor for 12 months',
    rightDescription:
      'After an acute coronary syndrome treated with PCI, dual antiplatelet therapy (aspirin plus a P2Y12 inhibitor such as ticagrelor or prasugrel) is continued for up to 12 months to prevent stent thrombosis and further events, and aspirin is continued lifelong. This sits alongside an ACE inhibitor, a beta-blocker and high-intensity statin therapy.',
    wrongDescription:
      'Stopping all antiplatelet therapy after 4 weeks exposes a new stent to thrombosis. Single antiplatelet therapy from the outset is inadequate after an ACS with stenting. Warfarin is not an antiplatelet and is not indicated without another reason for anticoagulation. Lifelong dual therapy increases bleeding without a routine net benefit.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'A 68-year-old man with an inferior STEMI is awaiting primary PCI. His blood pressure is 82/50 mmHg, the JVP is raised and his lung fields are clear. A right-sided ECG shows ST elevation in V4R. What is the most appropriate immediate treatment for his hypotension?',
    options: [
      'Intravenous 0.9% sodium chloride bolus',
      'Sublingual glyceryl trinitrate',
      'Intravenous furosemide',
      'Oral bisoprolol',
      'Intravenous morphine titrated to effect',
    ],
    rightOption: 'Intravenous 0.9% sodium chloride bolus',
    rightDescription:
      'Hypotension, a raised JVP and clear lungs with ST elevation in V4R indicate right ventricular infarction. The right ventricle is preload dependent, so cautious intravenous fluid boluses maintain its filling and cardiac output while reperfusion is arranged.',
    wrongDescription:
      'Nitrates and diuretics reduce preload and can cause profound hypotension in right ventricular infarction. Beta-blockers are negatively inotropic and must be avoided in a patient who is hypotensive. Morphine causes venodilatation and can worsen hypotension; it treats pain, not the cause of his low blood pressure.',
  },
  {
    topicId: ACUTE_CORONARY_SYNDROMES,
    question:
      'A 67-year-old woman has 30 minutes of central chest pain. Her ECG shows horizontal ST depression in V1–V3 with dominant R waves in V2 and V3. Posterior leads V7–V9 show 1 mm ST elevation. What is the diagnosis?',
    options: [
      'Posterior ST-elevation myocardial infarction',
      'Anterior non-ST-elevation myocardial infarction',
      'Right bundle branch block',
      'Acute pericarditis',
      'Brugada syndrome',
    ],
    rightOption: 'Posterior ST-elevation myocardial infarction',
    rightDescription:
      'The anterior leads see the posterior wall as a mirror image: ST depression and tall R waves in V1–V3 are the reciprocal of posterior ST elevation and Q waves. ST elevation in V7–V9 confirms a posterior STEMI (usually the circumflex or right coronary artery), which should be treated with emergency reperfusion like any STEMI.',
    wrongDescription:
      'Calling this an anterior NSTEMI would miss a STEMI that needs immediate reperfusion. Right bundle branch block gives a broad QRS with an RSR′ pattern in V1. Pericarditis causes widespread concave ST elevation with PR depression. Brugada syndrome shows coved ST elevation in V1–V2 and is not a cause of ischaemic chest pain.',
  },

  // Stable angina
  {
    topicId: STABLE_ANGINA,
    question:
      'A 62-year-old man has exertional chest tightness relieved by rest within 5 minutes. Stable angina is diagnosed. He already takes aspirin and atorvastatin and has a glyceryl trinitrate spray. He has no asthma or heart failure. Which medicine should be offered first to prevent his symptoms?',
    options: ['Bisoprolol', 'Nicorandil', 'Ivabradine', 'Ranolazine', 'Isosorbide mononitrate'],
    rightOption: 'Bisoprolol',
    rightDescription:
      'First-line anti-anginal treatment is either a beta-blocker (such as bisoprolol) or a calcium-channel blocker, chosen by comorbidities, contraindications and preference. Beta-blockers reduce heart rate and contractility and so myocardial oxygen demand.',
    wrongDescription:
      'Long-acting nitrates, nicorandil, ivabradine and ranolazine are considered when a beta-blocker and a calcium-channel blocker are not tolerated or are contraindicated, or as add-on therapy when symptoms persist on first-line treatment. None of them is the usual first choice.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 55-year-old woman describes constricting chest discomfort brought on by walking uphill and relieved by rest within a few minutes. Her resting ECG is normal and she has no known coronary artery disease. Which is the most appropriate first-line diagnostic test?',
    options: [
      'CT coronary angiography',
      'Exercise tolerance test',
      'Invasive coronary angiography',
      'Myocardial perfusion scintigraphy',
      'Transthoracic echocardiography',
    ],
    rightOption: 'CT coronary angiography',
    rightDescription:
      'For typical or atypical anginal chest pain in someone without known coronary artery disease, 64-slice (or above) CT coronary angiography is the recommended first-line diagnostic test. It has a high negative predictive value and shows the anatomy of any stenosis.',
    wrongDescription:
      'An exercise ECG is no longer recommended to diagnose coronary artery disease in people without known disease, as its sensitivity is poor. Functional imaging such as perfusion scintigraphy is second-line when CT is non-diagnostic or the significance of a stenosis is uncertain. Invasive angiography is third-line. Echocardiography assesses structure and function, not coronary stenosis.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 60-year-old man with newly diagnosed stable angina is prescribed a glyceryl trinitrate spray. Which advice on using it is correct?',
    options: [
      'Use it at the onset of pain, repeat after 5 minutes, and call an ambulance if the pain persists 5 minutes after the second dose',
      'Use it only if the pain lasts longer than 30 minutes',
      'Use it once and call an ambulance if the pain persists after 1 hour',
      'Use it every minute until the pain settles, however many doses are needed',
      'Use it regularly three times a day to prevent attacks',
    ],
    rightOption:
      'Use it at the onset of pain, repeat after 5 minutes, and call an ambulance if the pain persists 5 minutes after the second dose',
    rightDescription:
      'People with angina should stop what they are doing and use the GTN spray at the onset of pain, take a second dose after 5 minutes if the pain has not eased, and call an ambulance if the pain has not eased 5 minutes after the second dose, because it may be an acute coronary syndrome. They should also be warned about headache and postural hypotension.',
    wrongDescription:
      'Waiting 30 minutes or an hour delays treatment of a possible myocardial infarction. Unlimited repeated doses risk severe hypotension and delay help. Short-acting GTN is for relief or pre-emptive use before exertion, not regular three-times-daily prophylaxis, for which long-acting agents exist.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 59-year-old man with stable angina takes isosorbide mononitrate, bisoprolol, aspirin and atorvastatin. He asks his GP for help with erectile dysfunction. Which medicine is contraindicated with his current treatment?',
    options: ['Sildenafil', 'Amlodipine', 'Ramipril', 'Clopidogrel', 'Ezetimibe'],
    rightOption: 'Sildenafil',
    rightDescription:
      'Phosphodiesterase-5 inhibitors such as sildenafil potentiate the vasodilator effect of nitrates through increased cyclic GMP and can cause severe, life-threatening hypotension. They are contraindicated in people taking any nitrate or nicorandil.',
    wrongDescription:
      'Amlodipine, ramipril, clopidogrel and ezetimibe can all be taken with nitrates. Amlodipine and ramipril lower blood pressure, so monitoring is sensible, but the combinations are not contraindicated.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 66-year-old woman with stable angina still has symptoms on the maximum tolerated dose of bisoprolol. Her heart rate is 58 per minute. A calcium-channel blocker is to be added. Which one is most appropriate?',
    options: ['Amlodipine', 'Verapamil', 'Diltiazem', 'Ivabradine', 'Ranolazine'],
    rightOption: 'Amlodipine',
    rightDescription:
      'When a calcium-channel blocker is combined with a beta-blocker, a dihydropyridine such as amlodipine or modified-release nifedipine is used. Dihydropyridines act mainly on vascular smooth muscle and have little effect on the sinoatrial and atrioventricular nodes.',
    wrongDescription:
      'Verapamil and diltiazem are rate-limiting: with a beta-blocker they risk severe bradycardia, heart block and heart failure, and her heart rate is already 58. Ivabradine lowers heart rate further and ranolazine is not a calcium-channel blocker; both are reserved for when first-line options are unsuitable.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 63-year-old man with stable angina and no drug interactions or renal impairment has a total cholesterol of 5.8 mmol/L. He is not yet on lipid-lowering treatment. Which treatment should be offered for secondary prevention?',
    options: [
      'Atorvastatin 80 mg daily',
      'Atorvastatin 20 mg daily',
      'Simvastatin 10 mg daily',
      'Ezetimibe 10 mg daily',
      'Fenofibrate 160 mg daily',
    ],
    rightOption: 'Atorvastatin 80 mg daily',
    rightDescription:
      'People with established cardiovascular disease, including angina, should be offered high-intensity statin therapy, usually atorvastatin 80 mg daily, whatever their baseline cholesterol. A lower dose is used only for interactions, a high risk of adverse effects or patient preference.',
    wrongDescription:
      'Atorvastatin 20 mg is the dose for primary prevention. Simvastatin 10 mg is low intensity and inadequate for secondary prevention. Ezetimibe is an add-on or an alternative when statins are not tolerated. Fibrates are not used routinely to prevent cardiovascular disease.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 38-year-old woman who smokes has recurrent episodes of chest pain at rest, usually in the early morning. During an episode her ECG shows transient ST elevation that resolves as the pain settles. Coronary angiography shows unobstructed coronary arteries. What is the most likely diagnosis?',
    options: [
      'Coronary artery vasospasm',
      'Stable angina',
      'Acute pericarditis',
      'Takotsubo cardiomyopathy',
      'Diffuse oesophageal spasm',
    ],
    rightOption: 'Coronary artery vasospasm',
    rightDescription:
      'Vasospastic (Prinzmetal) angina causes chest pain at rest, often in the early morning, with transient ST elevation from spasm of an epicardial coronary artery and normal or near-normal coronary arteries at angiography. Smoking is a major risk factor. Calcium-channel blockers and nitrates relieve it; stopping smoking is essential.',
    wrongDescription:
      'Stable angina is brought on by exertion and is due to fixed stenoses. Pericarditis causes persistent, positional pain with widespread ST elevation. Takotsubo cardiomyopathy follows emotional or physical stress, with apical ballooning and a raised troponin, and does not recur daily. Oesophageal spasm can mimic angina but does not cause ST elevation.',
  },
  {
    topicId: STABLE_ANGINA,
    question:
      'A 74-year-old man has exertional chest pain and two recent episodes of syncope on exertion. He has a slow-rising pulse and an ejection systolic murmur at the right second intercostal space radiating to the carotids. What is the most likely diagnosis?',
    options: [
      'Aortic stenosis',
      'Hypertrophic cardiomyopathy',
      'Mitral regurgitation',
      'Aortic regurgitation',
      'Pulmonary stenosis',
    ],
    rightOption: 'Aortic stenosis',
    rightDescription:
      'Angina, exertional syncope and breathlessness are the classic symptoms of severe aortic stenosis. A slow-rising pulse and an ejection systolic murmur radiating to the carotids are typical. Symptomatic severe aortic stenosis is an indication for valve replacement (surgical or transcatheter).',
    wrongDescription:
      'Hypertrophic cardiomyopathy gives an ejection systolic murmur at the left sternal edge that increases with Valsalva, with a jerky rather than slow-rising pulse, usually in younger people. Mitral regurgitation is pansystolic at the apex radiating to the axilla. Aortic regurgitation is an early diastolic murmur with a collapsing pulse. Pulmonary stenosis is heard at the left second intercostal space and does not radiate to the carotids.',
  },

  // Atrial fibrillation and flutter
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 72-year-old woman is found to have atrial fibrillation. She has treated hypertension. She has no diabetes, heart failure, vascular disease or previous stroke. What is her CHA2DS2-VASc score?',
    options: ['1', '2', '3', '4', '5'],
    rightOption: '3',
    rightDescription:
      'She scores 1 for age 65–74, 1 for female sex and 1 for hypertension, giving 3. With a score of 2 or more, anticoagulation should be offered, taking her bleeding risk into account.',
    wrongDescription:
      'Scores of 1 or 2 miss one or more of her risk factors: age 65–74 scores 1 (age 75 or over would score 2), female sex scores 1 and hypertension scores 1. Scores of 4 or 5 would need further factors such as diabetes, heart failure, vascular disease, age 75 or over, or a previous stroke or TIA (which scores 2).',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 70-year-old man with non-valvular atrial fibrillation has a CHA2DS2-VASc score of 3. His renal function is normal and he has no contraindication to anticoagulation. Which treatment is most appropriate to reduce his stroke risk?',
    options: ['Apixaban', 'Aspirin', 'Clopidogrel', 'Aspirin and clopidogrel', 'No treatment'],
    rightOption: 'Apixaban',
    rightDescription:
      'A direct oral anticoagulant (apixaban, dabigatran, edoxaban or rivaroxaban) is first-line for stroke prevention in non-valvular atrial fibrillation with a CHA2DS2-VASc score of 2 or more. A vitamin K antagonist such as warfarin is used when DOACs are contraindicated or unsuitable.',
    wrongDescription:
      'Aspirin monotherapy should not be offered solely for stroke prevention in atrial fibrillation: it is far less effective than anticoagulation and still causes bleeding. Clopidogrel alone or dual antiplatelet therapy is likewise not a substitute for anticoagulation. No treatment leaves a high annual stroke risk untreated.',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 68-year-old man with permanent atrial fibrillation has palpitations and a ventricular rate of 118 per minute at rest. His blood pressure is 140/85 mmHg. He has no heart failure or asthma. Which drug is most appropriate for rate control?',
    options: ['Bisoprolol', 'Digoxin', 'Amiodarone', 'Flecainide', 'Dronedarone'],
    rightOption: 'Bisoprolol',
    rightDescription:
      'First-line rate control in atrial fibrillation is a standard beta-blocker (not sotalol) such as bisoprolol, or a rate-limiting calcium-channel blocker (diltiazem or verapamil). They control the ventricular rate both at rest and on exertion.',
    wrongDescription:
      'Digoxin monotherapy is considered only for people with non-paroxysmal AF who are sedentary, as it controls the rate poorly on exertion. Amiodarone is not used for long-term rate control because of its toxicity. Flecainide is a rhythm-control drug and can accelerate the ventricular rate if the rhythm organises into flutter. Dronedarone maintains sinus rhythm after cardioversion and is harmful in permanent AF.',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 60-year-old man presents with palpitations. His ECG shows atrial fibrillation at 170 per minute. His blood pressure is 78/40 mmHg and he is confused and clammy. What is the most appropriate immediate management?',
    options: [
      'Synchronised DC cardioversion',
      'Intravenous digoxin',
      'Intravenous adenosine',
      'Oral bisoprolol',
      'Intravenous magnesium sulfate',
    ],
    rightOption: 'Synchronised DC cardioversion',
    rightDescription:
      'A tachyarrhythmia with adverse features (shock, syncope, myocardial ischaemia or severe heart failure) is treated with synchronised DC cardioversion, up to three attempts under sedation or anaesthesia, followed by amiodarone if unsuccessful. Shock here is shown by hypotension, confusion and clamminess.',
    wrongDescription:
      'Digoxin acts slowly and will not correct shock. Adenosine only blocks the AV node briefly and does not terminate atrial fibrillation; in pre-excited AF it can be dangerous. Oral bisoprolol is too slow and negatively inotropic in a shocked patient. Magnesium has a role in torsades de pointes, not in unstable AF.',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 45-year-old man has had palpitations for 10 hours. His ECG shows atrial fibrillation at 130 per minute. His blood pressure is 128/80 mmHg. Echocardiography shows a structurally normal heart and he has no coronary artery disease. Rhythm control is chosen. Which drug is most appropriate for pharmacological cardioversion?',
    options: ['Flecainide', 'Digoxin', 'Verapamil', 'Bisoprolol', 'Adenosine'],
    rightOption: 'Flecainide',
    rightDescription:
      'For AF of less than 48 hours in a stable patient, either electrical or pharmacological cardioversion can be offered. Without structural or ischaemic heart disease, flecainide is the drug of choice for pharmacological cardioversion; amiodarone is used when structural heart disease is present.',
    wrongDescription:
      'Digoxin, verapamil and bisoprolol control the ventricular rate but do not reliably restore sinus rhythm. Adenosine transiently blocks the AV node and can unmask atrial activity, but it does not cardiovert atrial fibrillation.',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 66-year-old woman has atrial fibrillation of uncertain onset, first noticed 2 weeks ago. She is haemodynamically stable. Elective electrical cardioversion is planned. What is most appropriate before cardioversion?',
    options: [
      'Therapeutic anticoagulation for at least 3 weeks',
      'Immediate cardioversion without anticoagulation',
      'Aspirin for 1 week',
      'Cardioversion first, then anticoagulation for 48 hours',
      'No cardioversion, as it is contraindicated after 48 hours',
    ],
    rightOption: 'Therapeutic anticoagulation for at least 3 weeks',
    rightDescription:
      'When AF has lasted more than 48 hours, or its onset is uncertain, atrial thrombus may already have formed. Elective cardioversion should follow at least 3 weeks of therapeutic anticoagulation (or a transoesophageal echocardiogram excluding thrombus), with anticoagulation continued for at least 4 weeks afterwards.',
    wrongDescription:
      'Cardioverting without anticoagulation risks dislodging atrial thrombus and causing a stroke. Aspirin does not protect against cardioembolic stroke. Starting anticoagulation only after the procedure leaves the period of highest risk unprotected. AF of more than 48 hours can still be cardioverted; it needs prior anticoagulation, not avoidance.',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 34-year-old woman presents with new atrial fibrillation. She reports weight loss despite a good appetite, heat intolerance and a fine tremor. Which investigation is most likely to reveal the cause of her arrhythmia?',
    options: [
      'Thyroid function tests',
      'Serum troponin',
      'D-dimer',
      'Chest X-ray',
      'Serum magnesium',
    ],
    rightOption: 'Thyroid function tests',
    rightDescription:
      'Weight loss with increased appetite, heat intolerance and tremor suggest hyperthyroidism, a common reversible cause of atrial fibrillation. Thyroid function tests should be checked in every new presentation of AF, and treating the thyrotoxicosis often restores sinus rhythm.',
    wrongDescription:
      'Troponin is checked if myocardial ischaemia is suspected, but nothing in her history suggests it. D-dimer helps exclude venous thromboembolism, which does not explain her symptoms. A chest X-ray may show heart failure or lung disease but not the cause here. Magnesium is part of the electrolyte screen but would not explain weight loss and heat intolerance.',
  },
  {
    topicId: ATRIAL_FIBRILLATION,
    question:
      'A 71-year-old man has palpitations. His ECG shows a regular narrow-complex tachycardia at 150 per minute with a sawtooth baseline most visible in leads II, III and aVF. What is the most likely rhythm?',
    options: [
      'Atrial flutter with 2:1 block',
      'Atrial fibrillation',
      'Atrioventricular nodal re-entrant tachycardia',
      'Sinus tachycardia',
      'Ventricular tachycardia',
    ],
    rightOption: 'Atrial flutter with 2:1 block',
    rightDescription:
      'Typical atrial flutter has an atrial rate of about 300 per minute with sawtooth flutter waves, best seen in the inferior leads. With 2:1 atrioventricular conduction the ventricular rate is about 150 per minute, so a regular narrow-complex tachycardia at 150 should prompt a search for flutter waves. Cavotricuspid isthmus ablation is curative for typical flutter.',
    wrongDescription:
      'Atrial fibrillation is irregularly irregular with no organised atrial activity. AVNRT is regular but shows no flutter waves, with P waves hidden in or just after the QRS. Sinus tachycardia has a normal P wave before each QRS. Ventricular tachycardia produces broad complexes.',
  },

  // Bradycardia and heart block
  {
    topicId: BRADYCARDIA,
    question:
      'A 52-year-old man has occasional light-headedness. His ECG shows a PR interval that lengthens progressively over successive beats until a P wave is not followed by a QRS complex, after which the cycle repeats. What is the rhythm?',
    options: [
      'Second-degree heart block, Mobitz type I',
      'First-degree heart block',
      'Second-degree heart block, Mobitz type II',
      'Complete heart block',
      'Sinus arrest',
    ],
    rightOption: 'Second-degree heart block, Mobitz type I',
    rightDescription:
      'Progressive PR prolongation ending in a non-conducted P wave is Mobitz type I (Wenckebach) block. It usually arises in the AV node, is often benign (for example in athletes or during sleep) and rarely progresses to complete heart block.',
    wrongDescription:
      'First-degree block is a constant PR interval over 200 ms with every P wave conducted. Mobitz type II shows a constant PR interval with sudden dropped beats. In complete heart block P waves and QRS complexes are entirely dissociated. Sinus arrest is a pause with no P wave at all.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'A 76-year-old woman has had two episodes of dizziness. Her ECG shows a constant PR interval of 180 ms with intermittent P waves that are not followed by QRS complexes, and a right bundle branch block. No reversible cause is found. What is the most appropriate long-term management?',
    options: [
      'Permanent pacemaker implantation',
      'Reassurance and discharge',
      'Oral theophylline',
      'Implantable loop recorder',
      'Repeat ECG in 6 months',
    ],
    rightOption: 'Permanent pacemaker implantation',
    rightDescription:
      'A constant PR interval with sudden non-conducted P waves is Mobitz type II block. It arises below the AV node, often with bundle branch disease, and carries a high risk of progressing to complete heart block and asystole. It is an indication for a permanent pacemaker, particularly when symptomatic.',
    wrongDescription:
      'Reassurance or a repeat ECG in 6 months leaves her at risk of sudden complete heart block. Theophylline is not a long-term treatment for infranodal block. A loop recorder is for investigating unexplained symptoms; here the diagnosis is already made and needs treatment.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'An 80-year-old woman is brought in feeling faint. Her heart rate is 32 per minute and her blood pressure is 80/50 mmHg. The ECG shows complete heart block. What is the most appropriate first drug treatment?',
    options: [
      'Atropine 500 micrograms intravenously',
      'Adenosine 6 mg intravenously',
      'Amiodarone 300 mg intravenously',
      'Metoprolol 5 mg intravenously',
      'Digoxin 500 micrograms intravenously',
    ],
    rightOption: 'Atropine 500 micrograms intravenously',
    rightDescription:
      'Bradycardia with adverse features (shock, syncope, myocardial ischaemia or heart failure) is treated first with atropine 500 micrograms IV, repeated if needed to a maximum of 3 mg. If that fails, further options are an isoprenaline or adrenaline infusion and transcutaneous pacing, with expert help for transvenous pacing.',
    wrongDescription:
      'Adenosine, amiodarone, metoprolol and digoxin all slow conduction through the AV node or depress the heart and would worsen a dangerous bradycardia.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'An 84-year-old woman with atrial fibrillation takes digoxin. A week after starting clarithromycin for a chest infection she develops nausea, confusion and yellow-tinged vision. Her heart rate is 42 per minute. What is the most likely cause?',
    options: [
      'Digoxin toxicity',
      'Hypothyroidism',
      'Acute inferior myocardial infarction',
      'Sick sinus syndrome',
      'Hypercalcaemia',
    ],
    rightOption: 'Digoxin toxicity',
    rightDescription:
      'Clarithromycin raises digoxin levels by inhibiting P-glycoprotein. Digoxin toxicity causes nausea, confusion, xanthopsia (yellow-green vision) and arrhythmias including bradycardia and heart block. Management is to stop digoxin, correct potassium and give digoxin-specific antibody fragments for life-threatening toxicity.',
    wrongDescription:
      'Hypothyroidism causes bradycardia but not acute visual disturbance after a new drug. An inferior MI can cause bradycardia but would usually cause chest pain and does not explain the yellow vision. Sick sinus syndrome does not cause nausea or visual change. Hypercalcaemia causes confusion and nausea but not xanthopsia.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'A 71-year-old man with chronic kidney disease who takes ramipril and spironolactone is weak and has a heart rate of 40 per minute. His potassium is 7.4 mmol/L and his ECG shows tall tented T waves, absent P waves and a broad QRS. What should be given first?',
    options: [
      'Intravenous calcium gluconate',
      'Intravenous insulin with glucose',
      'Nebulised salbutamol',
      'Oral sodium zirconium cyclosilicate',
      'Intravenous furosemide',
    ],
    rightOption: 'Intravenous calcium gluconate',
    rightDescription:
      'Severe hyperkalaemia with ECG changes is an emergency. Intravenous calcium (30 ml of 10% calcium gluconate, or 10 ml of 10% calcium chloride) is given first to stabilise the myocardium within minutes; it does not lower the potassium, so shifting and removing treatments follow.',
    wrongDescription:
      'Insulin with glucose and nebulised salbutamol shift potassium into cells and are given next, but take 15–30 minutes to work and do not protect the heart first. Potassium binders act over hours. Furosemide needs adequate renal function and is not an emergency treatment.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'A 78-year-old woman has episodes of palpitations alternating with dizzy spells. A 24-hour ECG shows sinus pauses of up to 4 seconds and episodes of paroxysmal atrial fibrillation. What is the most likely diagnosis?',
    options: [
      'Sick sinus syndrome',
      'Second-degree heart block, Mobitz type II',
      'Wolff–Parkinson–White syndrome',
      'Vasovagal syncope',
      'Carotid sinus hypersensitivity',
    ],
    rightOption: 'Sick sinus syndrome',
    rightDescription:
      'Sick sinus syndrome (sinus node dysfunction) in older people causes sinus bradycardia, sinus pauses or arrest, and often alternating tachyarrhythmias such as atrial fibrillation (tachy–brady syndrome). Symptomatic patients need a permanent pacemaker, which also allows rate-controlling drugs to be used safely.',
    wrongDescription:
      'Mobitz type II block shows non-conducted P waves, not sinus pauses. Wolff–Parkinson–White syndrome shows a short PR interval with a delta wave and causes tachycardias in younger people. Vasovagal syncope has clear triggers and a prodrome. Carotid sinus hypersensitivity causes pauses provoked by pressure on the neck, not alternating AF.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'A 24-year-old marathon runner has a routine ECG before a medical examination. The PR interval is 240 ms, constant, with every P wave followed by a QRS complex. His heart rate is 52 per minute and he has no symptoms. What is the most appropriate management?',
    options: [
      'No treatment is needed',
      'Permanent pacemaker implantation',
      'Stop all endurance exercise',
      'Intravenous atropine',
      'Temporary transvenous pacing',
    ],
    rightOption: 'No treatment is needed',
    rightDescription:
      'This is first-degree heart block (PR over 200 ms, every P wave conducted), with a mild sinus bradycardia. Both are common in trained athletes from high vagal tone. In an asymptomatic person it needs no treatment.',
    wrongDescription:
      'Pacing, temporary or permanent, is reserved for symptomatic or high-grade block. Atropine treats symptomatic bradycardia with adverse features, which he does not have. There is no need to stop exercise for an isolated, asymptomatic first-degree block.',
  },
  {
    topicId: BRADYCARDIA,
    question:
      'A 65-year-old man with an acute inferior myocardial infarction develops complete heart block with a narrow-complex escape rhythm at 48 per minute. Which artery most commonly supplies the atrioventricular node?',
    options: [
      'Right coronary artery',
      'Left anterior descending artery',
      'Left circumflex artery',
      'Left main stem',
      'First diagonal branch',
    ],
    rightOption: 'Right coronary artery',
    rightDescription:
      'In about 80–90% of people the AV nodal artery arises from the right coronary artery. Inferior MI from RCA occlusion therefore often causes AV nodal block, which usually has a narrow-complex escape rhythm and is often transient, resolving after reperfusion.',
    wrongDescription:
      'The left anterior descending artery and its diagonal branches supply the anterior wall and most of the septum; heart block in anterior MI reflects extensive infranodal damage and has a worse outlook. The circumflex supplies the AV node only in the minority with a left-dominant circulation. The left main stem is not the usual source of the AV nodal artery.',
  },
];
