/*
 * Supplies a fixed set of single-best-answer respiratory questions as plain data, with no
 * functions and no work beyond building one array when the module loads. Four numeric constants
 * tag the entries by topic, and the exported array holds eight entries for each, grouped in the
 * same order as the constants. An entry carries a clinical vignette, five options, the text of the
 * correct one, and two explanations: one argues for the answer, the other says why the
 * alternatives fail. The import is type-only and is erased when the code is compiled or stripped,
 * so loading this data doesn't run the question bank module. The topic link is just the number
 * copied into topicId, so the section comments inside the array have no effect on grouping.
 */
import type { SeedQuestion } from '../question_bank.ts';

/**
 * Changing this number moves all eight asthma entries to another topic at once, as they take
 * topicId from here. Their vignettes rely on numeric cut-offs, so an edited figure can change the
 * right answer. In the first entry, a peak flow of 30% is under 33%, saturation of 91% is under
 * 92%, and PaCO2 of 5.1 kPa lies within 4.6–6.0, so three separate findings give life-threatening
 * asthma. A PaCO2 above 6.0 there would make it near-fatal, another of its options, which is the
 * state the later entry reaches when PaCO2 climbs from 3.8 to 6.4 kPa.
 */
const ASTHMA = 5;
/**
 * Must stay distinct from the other three topic numbers, or two groups would merge under one
 * topicId. Several COPD answers depend on figures that need to stay on the same side of a
 * threshold. An FEV1 of 55% falls in the 50–79% band, hence stage 2; at 45% the answer would
 * become stage 3, which is also an option. A PaO2 of 7.0 kPa is below 7.3, so long-term oxygen is
 * justified by itself; at 7.6 the vignette would also have to mention polycythaemia, oedema or
 * pulmonary hypertension. A pH of 7.28 with PaCO2 of 8.4 kPa meets both limits for non-invasive
 * ventilation.
 */
const COPD = 6;
/**
 * Two entries in this group mirror each other around the two-level Wells cut-off of 4, so the
 * score must agree with the findings in the vignette. Leg signs of DVT (3), PE as the most likely
 * diagnosis (3) and a heart rate of 110 (1.5) add up to 7.5, which leads to CT angiography. In the
 * other, only the heart rate of 105 scores, giving 1.5, which leads to D-dimer. That is why the
 * second vignette spells out the absent risk factors: adding one, such as recent surgery, changes
 * the total and could change the answer.
 */
const PULMONARY_EMBOLISM = 7;
/**
 * Covers both pneumothorax and pleural effusion, so entries on either belong under this number.
 * The effusion entry using Light's criteria quotes computed ratios in its explanation, and these
 * have to be worked out again if any input changes: protein 32/60 gives 0.53, above 0.5; LDH
 * 180/220 gives 0.82, above 0.6; and 180 also exceeds two-thirds of 250, about 167. One criterion
 * is enough for an exudate, and here all three are met. In the pneumothorax entries, the position
 * of the trachea and the blood pressure separate tension from simple cases, so those details
 * decide the answer.
 */
const PLEURAL_DISEASE = 8;

/**
 * In every entry rightOption repeats one string from options character for character, including en
 * dashes as in '88–92%', so rewording an option means editing both places. The annotation checks
 * the shape of an entry, but where these fields are plain strings it can't notice a mismatch. The
 * correct option is written first throughout, so display order must not be taken as neutral. The
 * explanations refer to options by content, never by position, and so still read correctly if the
 * options are reordered. Importers share this one array and its objects, as const fixes only the
 * binding; sorting options in place would affect them all.
 */
export const RESPIRATORY_QUESTIONS: SeedQuestion[] = [
  // Asthma
  {
    topicId: ASTHMA,
    question:
      'A 24-year-old woman with asthma presents with worsening breathlessness. Her peak flow is 30% of her best, her oxygen saturation is 91% on air, her heart rate is 120 per minute and she can speak only in single words. Arterial PaCO2 is 5.1 kPa. How should this exacerbation be classified?',
    options: [
      'Life-threatening asthma',
      'Moderate exacerbation',
      'Acute severe asthma',
      'Near-fatal asthma',
      'Brittle asthma',
    ],
    rightOption: 'Life-threatening asthma',
    rightDescription:
      'A peak flow below 33% of best or predicted, SpO2 below 92%, or a "normal" PaCO2 (4.6–6.0 kPa) in an acute attack each mark life-threatening asthma. Other features are a silent chest, cyanosis, poor respiratory effort, arrhythmia, exhaustion, altered consciousness and hypotension. A normal PaCO2 is worrying because a breathless patient should be blowing it off.',
    wrongDescription:
      'A moderate exacerbation has a peak flow of 50–75% without severe features. Acute severe asthma (peak flow 33–50%, respiratory rate 25 or more, heart rate 110 or more, unable to complete sentences) is exceeded here by the life-threatening features. Near-fatal asthma requires a raised PaCO2 or the need for mechanical ventilation. Brittle asthma describes a pattern of unstable disease over time, not the severity of one attack.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 30-year-old man has acute severe asthma with a peak flow of 45% of his best. He has been given oxygen to keep his saturations at 94–98% and oxygen-driven nebulised salbutamol 5 mg. Which treatment should be given next?',
    options: [
      'Oral prednisolone 40–50 mg',
      'Intravenous aminophylline infusion',
      'Oral montelukast',
      'Inhaled salmeterol',
      'Oral amoxicillin',
    ],
    rightOption: 'Oral prednisolone 40–50 mg',
    rightDescription:
      'Systemic corticosteroids reduce mortality and relapse in acute asthma and should be given early to every patient with an acute severe or life-threatening attack: prednisolone 40–50 mg orally, continued for at least 5 days, or intravenous hydrocortisone if oral intake is not possible.',
    wrongDescription:
      'Aminophylline adds little over nebulised bronchodilators and is considered only on senior advice in life-threatening asthma that is not responding. Montelukast has no established role in acute attacks. A long-acting beta-agonist is a maintenance treatment, not a rescue treatment. Antibiotics are not given routinely, since most exacerbations are triggered by viruses.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 27-year-old woman with life-threatening asthma has had back-to-back nebulised salbutamol, nebulised ipratropium and intravenous hydrocortisone. After 30 minutes her peak flow is still 30% of predicted. Which treatment should be given next?',
    options: [
      'Intravenous magnesium sulfate 2 g over 20 minutes',
      'Oral montelukast 10 mg',
      'Inhaled fluticasone',
      'Oral theophylline',
      'Intravenous furosemide',
    ],
    rightOption: 'Intravenous magnesium sulfate 2 g over 20 minutes',
    rightDescription:
      'A single dose of intravenous magnesium sulfate (1.2–2 g over 20 minutes) is recommended in acute severe or life-threatening asthma that has not responded well to initial inhaled bronchodilator therapy. Senior and intensive care review should be sought at the same time.',
    wrongDescription:
      'Montelukast, inhaled corticosteroids and oral theophylline are maintenance treatments with no place in a life-threatening attack. Furosemide has no bronchodilator effect and would dehydrate her.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 35-year-old woman with asthma and nasal polyps becomes wheezy and breathless 40 minutes after taking ibuprofen for a headache. She has no rash, facial swelling or hypotension. What is the most likely diagnosis?',
    options: [
      'NSAID-exacerbated respiratory disease',
      'Allergic bronchopulmonary aspergillosis',
      'Eosinophilic granulomatosis with polyangiitis',
      'Inducible laryngeal obstruction',
      'Anaphylaxis',
    ],
    rightOption: 'NSAID-exacerbated respiratory disease',
    rightDescription:
      "Asthma, nasal polyps and bronchospasm after aspirin or another NSAID form Samter's triad (aspirin- or NSAID-exacerbated respiratory disease). Inhibition of cyclo-oxygenase 1 diverts arachidonic acid towards leukotrienes. Affected patients should avoid aspirin and NSAIDs.",
    wrongDescription:
      'Allergic bronchopulmonary aspergillosis causes poorly controlled asthma with eosinophilia, raised IgE and fleeting infiltrates, unrelated to NSAIDs. EGPA combines asthma, marked eosinophilia and vasculitis such as neuropathy. Inducible laryngeal obstruction causes inspiratory stridor with triggers such as exercise or irritants. Anaphylaxis is possible after NSAIDs but would usually involve skin, mucosal or circulatory features, which she does not have.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 32-year-old baker has developed cough, wheeze and chest tightness over the past year. His symptoms are better at weekends and on holiday. Which investigation is most useful to confirm the likely diagnosis?',
    options: [
      'Serial peak flow measurements at work and away from work',
      'High-resolution CT of the chest',
      'Sweat chloride test',
      'Skin prick test to house dust mite',
      'A single spirometry test in clinic',
    ],
    rightOption: 'Serial peak flow measurements at work and away from work',
    rightDescription:
      'Symptoms that improve away from work suggest occupational asthma; flour and enzyme dust make bakers one of the highest-risk groups. Serial peak flow recordings, at least four times a day for several weeks at work and away from work, are the key test, and the patient should be referred to an occupational asthma specialist.',
    wrongDescription:
      'High-resolution CT assesses interstitial and bronchiectatic disease, not variable airflow obstruction. A sweat test diagnoses cystic fibrosis. A house dust mite skin prick test does not link his symptoms to work. A single spirometry test may be normal between exposures and cannot show a work-related pattern.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 28-year-old woman with asthma uses a beclometasone inhaler twice daily. She now has a sore mouth with white plaques on her tongue and palate that scrape off, leaving a red base. What is the most appropriate advice to prevent recurrence?',
    options: [
      'Rinse her mouth with water after each dose of her inhaler',
      'Stop her inhaled corticosteroid permanently',
      'Replace the inhaled corticosteroid with a long-acting beta-agonist alone',
      'Switch to regular oral prednisolone',
      'Take the inhaler only when she is wheezy',
    ],
    rightOption: 'Rinse her mouth with water after each dose of her inhaler',
    rightDescription:
      'Oral candidiasis is a common local side effect of inhaled corticosteroids. Rinsing the mouth (or brushing the teeth) after each dose and using a spacer with a metered-dose inhaler reduce oropharyngeal deposition. The current episode can be treated with a topical antifungal such as nystatin or miconazole.',
    wrongDescription:
      'Stopping the inhaled corticosteroid or using it only when wheezy removes the treatment that controls airway inflammation and raises the risk of severe attacks. A long-acting beta-agonist must never be used without an inhaled corticosteroid in asthma, as this increases the risk of asthma deaths. Regular oral steroids carry far greater systemic harm.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 22-year-old man is being treated for acute severe asthma. On arrival his PaCO2 was 3.8 kPa. One hour later he is drowsy and tiring, and a repeat arterial gas shows a PaCO2 of 6.4 kPa. What is the most appropriate next step?',
    options: [
      'Urgent intensive care review for possible intubation and ventilation',
      'Reassure him that his breathing is settling',
      'Give oral diazepam for anxiety',
      'Transfer him to a general ward',
      'Arrange chest physiotherapy',
    ],
    rightOption: 'Urgent intensive care review for possible intubation and ventilation',
    rightDescription:
      'A rising PaCO2 in acute asthma indicates exhaustion and impending respiratory arrest; a raised PaCO2 defines near-fatal asthma. Together with drowsiness this needs immediate review by intensive care or an anaesthetist for intubation and ventilation. Non-invasive ventilation is not a substitute.',
    wrongDescription:
      'A higher PaCO2 in a tiring patient signals deterioration, not improvement. Sedatives are contraindicated in acute asthma because they suppress respiratory drive. Moving to a general ward or arranging physiotherapy would delay the ventilatory support he needs.',
  },
  {
    topicId: ASTHMA,
    question:
      'A 26-year-old woman has episodic wheeze and night-time cough. Spirometry shows an FEV1/FVC ratio of 0.62. Fifteen minutes after salbutamol her FEV1 improves by 15% and by 300 ml. What is the most likely diagnosis?',
    options: [
      'Asthma',
      'Chronic obstructive pulmonary disease',
      'Idiopathic pulmonary fibrosis',
      'Bronchiectasis',
      'Sarcoidosis',
    ],
    rightOption: 'Asthma',
    rightDescription:
      'Obstructive spirometry (FEV1/FVC below 0.7) with a bronchodilator response of 12% or more and 200 ml or more in FEV1 supports asthma, especially in a young person with episodic wheeze and nocturnal cough.',
    wrongDescription:
      'COPD causes largely fixed airflow obstruction in older smokers, without marked reversibility. Pulmonary fibrosis and sarcoidosis typically produce a restrictive pattern with a normal or high FEV1/FVC ratio. Bronchiectasis presents with chronic productive cough and recurrent infections rather than reversible episodic wheeze.',
  },

  // COPD
  {
    topicId: COPD,
    question:
      'A 71-year-old man with known COPD and previous hypercapnic respiratory failure is brought in with an exacerbation. What target oxygen saturation range should be used while blood gases are awaited?',
    options: ['88–92%', '94–98%', '92–96%', '98–100%', '80–84%'],
    rightOption: '88–92%',
    rightDescription:
      'People at risk of hypercapnic respiratory failure, such as those with COPD, should have a target saturation of 88–92%, typically given by a 24% or 28% Venturi mask. Excess oxygen can worsen hypercapnia by increasing ventilation–perfusion mismatch and reducing respiratory drive.',
    wrongDescription:
      'A range of 94–98% is the target for most acutely ill patients who are not at risk of hypercapnia. A range of 92–96% is not the standard target for COPD. Aiming for 98–100% risks worsening CO2 retention, and 80–84% would leave him dangerously hypoxaemic.',
  },
  {
    topicId: COPD,
    question:
      'A 68-year-old woman with an exacerbation of COPD has received controlled oxygen, nebulised bronchodilators, prednisolone and antibiotics. One hour later her arterial pH is 7.28 and PaCO2 is 8.4 kPa. What is the most appropriate next step?',
    options: [
      'Non-invasive ventilation (bilevel positive airway pressure)',
      'Continuous positive airway pressure',
      'Oxygen at 15 L/min via a non-rebreather mask',
      'Intravenous doxapram',
      'Discharge home with a rescue pack',
    ],
    rightOption: 'Non-invasive ventilation (bilevel positive airway pressure)',
    rightDescription:
      'Persistent hypercapnic respiratory acidosis (pH below 7.35 and PaCO2 above 6.5 kPa) despite optimal medical therapy is the indication for non-invasive ventilation in a COPD exacerbation. Bilevel pressure support improves alveolar ventilation and reduces the need for intubation and mortality.',
    wrongDescription:
      'CPAP does not provide ventilatory support; it is used for type 1 failure such as pulmonary oedema, and for obstructive sleep apnoea. High-flow oxygen through a non-rebreather would worsen her hypercapnia. Doxapram is a respiratory stimulant used only when NIV is unavailable or unsuitable. Discharge is unsafe with acidosis.',
  },
  {
    topicId: COPD,
    question:
      'A 69-year-old man with stable COPD stopped smoking 2 years ago. His PaO2 on air, measured twice 3 weeks apart while stable, is 7.0 kPa. What is the most appropriate management of his hypoxaemia?',
    options: [
      'Long-term oxygen therapy for at least 15 hours a day',
      'Short-burst oxygen when breathless',
      'Ambulatory oxygen during exercise only',
      'No oxygen therapy',
      'Nocturnal continuous positive airway pressure',
    ],
    rightOption: 'Long-term oxygen therapy for at least 15 hours a day',
    rightDescription:
      'Long-term oxygen therapy is offered to non-smokers with stable COPD and a PaO2 below 7.3 kPa, or 7.3–8 kPa with secondary polycythaemia, peripheral oedema or pulmonary hypertension, confirmed on two occasions at least 3 weeks apart. Used for at least 15 hours a day it improves survival.',
    wrongDescription:
      'Short-burst oxygen gives no survival benefit and is not a substitute for LTOT. Ambulatory oxygen alone is for exertional desaturation, not chronic resting hypoxaemia. Withholding oxygen ignores clear criteria for LTOT. CPAP treats obstructive sleep apnoea, not chronic hypoxaemia from COPD.',
  },
  {
    topicId: COPD,
    question:
      'A 62-year-old man with a 40 pack-year smoking history has progressive breathlessness and a chronic productive cough. Post-bronchodilator spirometry shows an FEV1/FVC ratio of 0.58 and an FEV1 of 55% of predicted. What is the diagnosis?',
    options: [
      'COPD, moderate (stage 2)',
      'COPD, mild (stage 1)',
      'COPD, severe (stage 3)',
      'COPD, very severe (stage 4)',
      'Asthma',
    ],
    rightOption: 'COPD, moderate (stage 2)',
    rightDescription:
      'A post-bronchodilator FEV1/FVC ratio below 0.7 with typical symptoms and risk factors confirms airflow obstruction consistent with COPD. Severity is graded by FEV1 as a percentage of predicted: 80% or more is stage 1, 50–79% stage 2 (moderate), 30–49% stage 3 and below 30% stage 4. His FEV1 of 55% is stage 2.',
    wrongDescription:
      'Stage 1 requires an FEV1 of at least 80% of predicted, stage 3 an FEV1 of 30–49% and stage 4 an FEV1 below 30%. Asthma is suggested by marked variability or reversibility and onset at a younger age, not by persistent post-bronchodilator obstruction in a heavy smoker.',
  },
  {
    topicId: COPD,
    question:
      'A 66-year-old woman with COPD remains breathless despite using a short-acting bronchodilator as needed. She has no asthmatic features: no previous diagnosis of asthma or atopy, no raised blood eosinophil count and no substantial variation in her FEV1 or diurnal peak flow. Which maintenance treatment should be offered?',
    options: [
      'A long-acting beta-agonist plus a long-acting muscarinic antagonist',
      'A long-acting beta-agonist plus an inhaled corticosteroid',
      'An inhaled corticosteroid alone',
      'Oral theophylline',
      'Long-term oral prednisolone',
    ],
    rightOption: 'A long-acting beta-agonist plus a long-acting muscarinic antagonist',
    rightDescription:
      'For people with COPD who are still limited by symptoms on short-acting bronchodilators and have no asthmatic features or features suggesting steroid responsiveness, a LABA plus a LAMA is the recommended next step.',
    wrongDescription:
      'A LABA with an inhaled corticosteroid is chosen when there are asthmatic features or features suggesting steroid responsiveness. Inhaled corticosteroid monotherapy is not recommended in COPD and increases the risk of pneumonia. Theophylline is considered only after inhaled therapy has been optimised. Long-term oral corticosteroids are not routinely recommended because of their harms.',
  },
  {
    topicId: COPD,
    question:
      'A 64-year-old man with COPD has had 3 days of increased breathlessness and a change in his sputum from white to green. He is alert, his oxygen saturations are at his usual level and he can be managed at home. Besides increasing his short-acting bronchodilator, what is the most appropriate treatment?',
    options: [
      'Oral prednisolone 30 mg daily for 5 days and an oral antibiotic',
      'Oral prednisolone 30 mg daily for 6 weeks',
      'Intravenous hydrocortisone at home',
      'Long-term oxygen therapy',
      'Oral montelukast',
    ],
    rightOption: 'Oral prednisolone 30 mg daily for 5 days and an oral antibiotic',
    rightDescription:
      'For an exacerbation of COPD with increased breathlessness, a 5-day course of oral prednisolone 30 mg daily is recommended. An antibiotic such as amoxicillin, doxycycline or clarithromycin is appropriate when the sputum has become purulent or other signs of bacterial infection are present.',
    wrongDescription:
      'A 6-week course of prednisolone adds side effects without extra benefit. Intravenous steroids are not needed when oral treatment is possible. Long-term oxygen therapy is assessed in stable disease, not started during an exacerbation. Montelukast has no role in COPD exacerbations.',
  },
  {
    topicId: COPD,
    question:
      'A 38-year-old man who has never smoked has progressive breathlessness. A CT of the chest shows panacinar emphysema, most marked in the lower lobes. His liver enzymes are mildly raised. What is the most likely diagnosis?',
    options: [
      'Alpha-1 antitrypsin deficiency',
      'Cystic fibrosis',
      'Sarcoidosis',
      'Hypersensitivity pneumonitis',
      'Bronchiolitis obliterans',
    ],
    rightOption: 'Alpha-1 antitrypsin deficiency',
    rightDescription:
      'Alpha-1 antitrypsin deficiency causes early-onset panacinar emphysema with a lower-lobe predominance, even in non-smokers (and far earlier in smokers), and liver disease from accumulation of the abnormal protein in hepatocytes. Diagnosis is by serum alpha-1 antitrypsin level and phenotyping.',
    wrongDescription:
      'Cystic fibrosis causes bronchiectasis with recurrent infection, usually diagnosed in childhood, not basal emphysema. Sarcoidosis and hypersensitivity pneumonitis cause interstitial, mainly upper- or mid-zone disease. Bronchiolitis obliterans causes small-airway obstruction with mosaic attenuation, typically after transplantation or toxic inhalation.',
  },
  {
    topicId: COPD,
    question:
      'A 58-year-old woman with moderate COPD still smokes 20 cigarettes a day. Which intervention most slows the rate of decline in her FEV1?',
    options: [
      'Stopping smoking',
      'Long-term oxygen therapy',
      'An inhaled corticosteroid',
      'Pulmonary rehabilitation',
      'Annual influenza vaccination',
    ],
    rightOption: 'Stopping smoking',
    rightDescription:
      'Stopping smoking is the only intervention shown to slow the accelerated decline in FEV1 in COPD; after cessation the rate of decline falls towards that of non-smokers. Support with behavioural therapy and varenicline or nicotine replacement should be offered at every opportunity.',
    wrongDescription:
      'Long-term oxygen therapy improves survival in chronic hypoxaemia but does not slow FEV1 decline, and is unsafe for people who smoke. Inhaled corticosteroids reduce exacerbations in selected patients but do not alter the long-term decline. Pulmonary rehabilitation improves exercise capacity and quality of life. Influenza vaccination reduces exacerbations and hospital admissions.',
  },

  // Pulmonary embolism
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 45-year-old woman has sudden pleuritic chest pain and breathlessness. She has a swollen, tender left calf, a heart rate of 110 per minute and oxygen saturation of 93% on air. PE is the most likely diagnosis and her two-level Wells score is 7.5. What is the most appropriate next investigation?',
    options: [
      'CT pulmonary angiography',
      'D-dimer',
      'Ventilation–perfusion scan',
      'Transthoracic echocardiography',
      'Chest X-ray alone',
    ],
    rightOption: 'CT pulmonary angiography',
    rightDescription:
      'When PE is likely (two-level Wells score above 4), CT pulmonary angiography should be arranged immediately, with interim therapeutic anticoagulation if it cannot be done at once. A chest X-ray is commonly done alongside, but not instead.',
    wrongDescription:
      'D-dimer is used to rule out PE only when the Wells score is 4 or less; with a high pre-test probability a negative result cannot exclude it. A V/Q scan is an alternative when CTPA is contraindicated, for example in renal impairment or contrast allergy. Echocardiography can show right ventricular strain but does not confirm PE in a stable patient. A chest X-ray is often normal in PE.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 33-year-old man has had mild pleuritic chest pain for 2 days. His heart rate is 105 per minute and his oxygen saturation is 98% on air. He has no signs of DVT, no history of venous thromboembolism, no recent surgery or immobility, no haemoptysis and no cancer, and PE is not thought more likely than an alternative diagnosis. His two-level Wells score is 1.5. What is the most appropriate next step?',
    options: [
      'Measure the D-dimer',
      'CT pulmonary angiography',
      'Ventilation–perfusion scan',
      'Start warfarin',
      'Leg vein ultrasound',
    ],
    rightOption: 'Measure the D-dimer',
    rightDescription:
      'With a two-level Wells score of 4 or less PE is unlikely, and a D-dimer test is done first. If it is negative, PE is effectively excluded and other diagnoses considered; if it is positive, CT pulmonary angiography follows.',
    wrongDescription:
      'Going straight to CTPA or a V/Q scan exposes low-probability patients to radiation and contrast without need. Anticoagulation is not started before a diagnosis unless the pre-test probability is high and imaging is delayed, and warfarin would not be a first choice. Leg vein ultrasound is for suspected DVT, and he has no leg signs.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 52-year-old woman has a confirmed pulmonary embolism. She is haemodynamically stable, with normal renal function, no cancer and no contraindication to anticoagulation. Which treatment is most appropriate?',
    options: [
      'Apixaban',
      'Aspirin',
      'Clopidogrel',
      'Intravenous alteplase',
      'An inferior vena cava filter',
    ],
    rightOption: 'Apixaban',
    rightDescription:
      'Apixaban or rivaroxaban is first-line treatment for confirmed PE in a stable patient. Both can be started without initial parenteral anticoagulation. If they are unsuitable, low-molecular-weight heparin followed by dabigatran or edoxaban, or by a vitamin K antagonist, are alternatives.',
    wrongDescription:
      'Antiplatelet drugs such as aspirin and clopidogrel are not adequate treatment for venous thromboembolism. Thrombolysis is reserved for PE with haemodynamic instability. An IVC filter is used only when anticoagulation is contraindicated or PE recurs despite adequate anticoagulation.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 61-year-old man collapses 5 days after a hip replacement. His blood pressure is 78/45 mmHg despite fluids, his heart rate is 130 per minute and bedside echocardiography shows a dilated, hypokinetic right ventricle. CTPA confirms a large pulmonary embolism. What is the most appropriate treatment?',
    options: [
      'Intravenous thrombolysis with alteplase',
      'Oral apixaban',
      'Graduated compression stockings',
      'Subcutaneous low-molecular-weight heparin alone',
      'Oral aspirin',
    ],
    rightOption: 'Intravenous thrombolysis with alteplase',
    rightDescription:
      'Pulmonary embolism with haemodynamic instability (high-risk or "massive" PE) is treated with systemic thrombolysis unless there is an absolute contraindication. Recent major surgery is a relative contraindication, weighed against the high risk of death from shock. Surgical or catheter embolectomy is an option when thrombolysis is contraindicated or fails.',
    wrongDescription:
      'Oral anticoagulants and heparin alone prevent clot extension but do not relieve the right ventricular obstruction causing his shock quickly enough. Compression stockings have no role in treating PE. Aspirin is not a treatment for venous thromboembolism.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 74-year-old woman with suspected PE has an eGFR of 22 ml/min/1.73 m² and a history of anaphylaxis to iodinated contrast. Her chest X-ray is normal. Which imaging test is most appropriate?',
    options: [
      'Ventilation–perfusion scan',
      'CT pulmonary angiography',
      'Contrast-enhanced CT of the abdomen',
      'D-dimer',
      'Pulmonary angiography via right heart catheter',
    ],
    rightOption: 'Ventilation–perfusion scan',
    rightDescription:
      'A V/Q (or SPECT) scan is the preferred alternative to CTPA when iodinated contrast is contraindicated, as in severe renal impairment or contrast allergy. A normal chest X-ray makes the scan easier to interpret.',
    wrongDescription:
      'CTPA and catheter pulmonary angiography both require iodinated contrast, which is contraindicated here. Abdominal CT does not image the pulmonary arteries. A D-dimer is a blood test, not imaging, and in an elderly patient with a high clinical suspicion it cannot exclude PE.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 48-year-old man is found to have a pulmonary embolism on CTPA. Which is the most common abnormality on his ECG?',
    options: [
      'Sinus tachycardia',
      'S1Q3T3 pattern',
      'Right bundle branch block',
      'Atrial fibrillation',
      'Right axis deviation',
    ],
    rightOption: 'Sinus tachycardia',
    rightDescription:
      'Sinus tachycardia is the most frequent ECG finding in PE. The ECG may also be normal, and it is mainly useful for excluding other causes of chest pain such as myocardial infarction.',
    wrongDescription:
      'The S1Q3T3 pattern is classic but seen in only a minority of patients, mainly with large emboli. Right bundle branch block, atrial fibrillation and right axis deviation occur with right ventricular strain but are less common than sinus tachycardia.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 39-year-old woman develops a pulmonary embolism 2 weeks after an emergency appendicectomy. She has no other risk factors and is treated with apixaban. For how long should anticoagulation usually be continued?',
    options: ['3 months', '6 weeks', '12 months', 'Lifelong', '2 weeks'],
    rightOption: '3 months',
    rightDescription:
      'For PE provoked by a major transient risk factor such as surgery, anticoagulation is given for 3 months and then stopped, since the risk of recurrence is low once the trigger has passed. Unprovoked PE is usually treated for longer, weighing recurrence against bleeding risk.',
    wrongDescription:
      'Two or six weeks is too short and carries a higher risk of recurrence. Twelve months or lifelong treatment adds bleeding risk without benefit after a provoked event whose trigger has resolved; extended treatment is considered for unprovoked or recurrent VTE or a persisting risk factor such as active cancer.',
  },
  {
    topicId: PULMONARY_EMBOLISM,
    question:
      'A 30-year-old woman who is 28 weeks pregnant is diagnosed with a pulmonary embolism. She is haemodynamically stable. Which anticoagulant is most appropriate?',
    options: ['Low-molecular-weight heparin', 'Warfarin', 'Apixaban', 'Rivaroxaban', 'Dabigatran'],
    rightOption: 'Low-molecular-weight heparin',
    rightDescription:
      'Low-molecular-weight heparin, dosed by early-pregnancy weight, is the treatment of choice for venous thromboembolism in pregnancy: it does not cross the placenta and is effective and safe. It is continued for the rest of the pregnancy and for at least 6 weeks after birth, with a total of at least 3 months of treatment.',
    wrongDescription:
      'Warfarin crosses the placenta and is teratogenic, and causes fetal bleeding later in pregnancy. Direct oral anticoagulants such as apixaban, rivaroxaban and dabigatran are not recommended in pregnancy because of limited safety data and placental transfer.',
  },

  // Pneumothorax and pleural effusion
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 25-year-old man is brought in after a stab wound to the right chest. He is extremely breathless, his trachea is deviated to the left, the right hemithorax is hyper-resonant with absent breath sounds, his blood pressure is 75/40 mmHg and his neck veins are distended. What is the most appropriate immediate management?',
    options: [
      'Immediate needle or finger thoracostomy decompression',
      'Urgent chest X-ray before any intervention',
      'CT of the chest',
      'High-flow oxygen and observation',
      'Elective chest drain under ultrasound guidance the next day',
    ],
    rightOption: 'Immediate needle or finger thoracostomy decompression',
    rightDescription:
      'Tension pneumothorax is a clinical diagnosis: respiratory distress, hypotension, distended neck veins, tracheal deviation away from the affected side and hyper-resonance with absent breath sounds. It needs immediate decompression, by needle or finger thoracostomy, followed by a chest drain.',
    wrongDescription:
      'Waiting for a chest X-ray or CT delays life-saving treatment and risks cardiac arrest. Oxygen alone does not relieve the rising intrathoracic pressure. A drain the next day is far too late for a tension pneumothorax.',
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 21-year-old tall, thin man who smokes has sudden right-sided pleuritic chest pain and mild breathlessness. On examination there are reduced breath sounds and hyper-resonance on the right; his trachea is central and he is haemodynamically stable. He has no known lung disease. What is the most likely diagnosis?',
    options: [
      'Primary spontaneous pneumothorax',
      'Pulmonary embolism',
      'Pleural effusion',
      'Community-acquired pneumonia',
      'Tension pneumothorax',
    ],
    rightOption: 'Primary spontaneous pneumothorax',
    rightDescription:
      'Primary spontaneous pneumothorax typically affects tall, thin young men, and smoking greatly increases the risk. It presents with sudden pleuritic pain and breathlessness, reduced breath sounds and hyper-resonance on the affected side, in someone without underlying lung disease.',
    wrongDescription:
      'Pulmonary embolism causes pleuritic pain but a normal percussion note. A pleural effusion is dull to percussion. Pneumonia gives fever, productive cough and bronchial breathing or dullness. A tension pneumothorax causes haemodynamic compromise and tracheal deviation, which he does not have.',
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 23-year-old woman has recovered from a primary spontaneous pneumothorax, and her follow-up chest X-ray confirms full re-expansion. She asks when she can fly. What is the most appropriate advice?',
    options: [
      'She can fly 1 week after a chest X-ray confirms resolution',
      'She can fly immediately',
      'She can fly 24 hours after the X-ray',
      'She must not fly for 12 months',
      'She must never fly again',
    ],
    rightOption: 'She can fly 1 week after a chest X-ray confirms resolution',
    rightDescription:
      'Air travel is safe once the pneumothorax has resolved: patients are advised to wait until a chest X-ray confirms resolution and then a further week before flying, because the lower cabin pressure would expand any residual air.',
    wrongDescription:
      'Flying immediately or within 24 hours risks a recurrence or re-expansion of any residual air at altitude. A 12-month or lifelong ban is unnecessary after confirmed resolution. In contrast, diving should be avoided permanently unless she has had definitive surgical treatment.',
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      "A 66-year-old man has a unilateral pleural effusion. Pleural fluid protein is 32 g/L with a serum protein of 60 g/L. Pleural fluid LDH is 180 IU/L with a serum LDH of 220 IU/L (upper limit of normal 250 IU/L). According to Light's criteria, how is the effusion classified?",
    options: ['Exudate', 'Transudate', 'Empyema', 'Chylothorax', 'Haemothorax'],
    rightOption: 'Exudate',
    rightDescription:
      "By Light's criteria an effusion is an exudate if the pleural/serum protein ratio is above 0.5, the pleural/serum LDH ratio is above 0.6, or the pleural LDH is more than two-thirds of the upper limit of normal for serum LDH. Here the protein ratio is 0.53 and the LDH ratio 0.82, so it is an exudate.",
    wrongDescription:
      "A transudate meets none of Light's criteria. Empyema is pus in the pleural space, diagnosed from turbid fluid, organisms or a low pH, not from protein and LDH ratios alone. A chylothorax contains chylomicrons with raised triglycerides. A haemothorax is blood, with a pleural haematocrit above half that of the blood.",
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 79-year-old woman has increasing breathlessness, orthopnoea and ankle swelling. Her JVP is raised and a chest X-ray shows bilateral small pleural effusions and cardiomegaly. What is the most likely cause of the effusions?',
    options: [
      'Congestive cardiac failure',
      'Bacterial pneumonia',
      'Lung cancer',
      'Tuberculosis',
      'Mesothelioma',
    ],
    rightOption: 'Congestive cardiac failure',
    rightDescription:
      'Heart failure is the most common cause of transudative pleural effusions, which are usually bilateral. With raised JVP, oedema and cardiomegaly the diagnosis is clinical; treatment is with diuretics, and diagnostic aspiration is needed only if the presentation is atypical or the effusions do not respond.',
    wrongDescription:
      'Pneumonia, lung cancer, tuberculosis and mesothelioma cause exudates that are usually unilateral, with features such as fever, weight loss, haemoptysis or asbestos exposure, none of which she has.',
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 55-year-old man is treated for right lower lobe pneumonia but remains febrile after 5 days. Ultrasound shows a right pleural effusion. Diagnostic aspiration yields cloudy fluid with a pH of 7.0. What is the most appropriate management?',
    options: [
      'Insert a chest drain',
      'Continue oral antibiotics alone',
      'Repeat aspiration in 2 weeks',
      'Talc pleurodesis',
      'Start a loop diuretic',
    ],
    rightOption: 'Insert a chest drain',
    rightDescription:
      'A parapneumonic effusion with a pleural pH below 7.2, frankly purulent or turbid fluid, or organisms on Gram stain or culture is a complicated effusion or empyema and needs chest drainage, along with antibiotics and early thoracic surgical input if it does not resolve.',
    wrongDescription:
      'Antibiotics alone will not clear an infected pleural collection. Waiting 2 weeks allows loculation and fibrosis. Pleurodesis is used for recurrent malignant effusions, never for infection. Diuretics treat transudates, not infected exudates.',
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 68-year-old retired shipyard worker has 3 months of dull left-sided chest pain, weight loss and breathlessness. A chest X-ray shows a large left pleural effusion with nodular pleural thickening. What is the most likely diagnosis?',
    options: [
      'Malignant pleural mesothelioma',
      'Asbestosis',
      'Tuberculous pleurisy',
      'Congestive cardiac failure',
      'Sarcoidosis',
    ],
    rightOption: 'Malignant pleural mesothelioma',
    rightDescription:
      'Mesothelioma is strongly associated with occupational asbestos exposure, such as in shipbuilding, decades earlier. It typically presents with chest wall pain, breathlessness, weight loss and a unilateral effusion with nodular pleural thickening. Diagnosis is by pleural biopsy, usually CT-guided or thoracoscopic.',
    wrongDescription:
      'Asbestosis is interstitial lung fibrosis with basal crackles and restriction, not an effusion with nodular pleural thickening. Tuberculous pleurisy causes a lymphocytic exudate with fever and night sweats. Heart failure usually causes bilateral transudates without chest wall pain. Sarcoidosis rarely causes effusions and typically shows hilar lymphadenopathy.',
  },
  {
    topicId: PLEURAL_DISEASE,
    question:
      'A 70-year-old man with severe COPD develops sudden breathlessness. A chest X-ray shows a left pneumothorax with a 3 cm rim of air at the level of the hilum. He is breathless at rest but haemodynamically stable. What is the most appropriate management?',
    options: [
      'Intercostal chest drain insertion',
      'Discharge with outpatient review in 2 weeks',
      'Observation without intervention',
      'Talc pleurodesis as the first procedure',
      'Oral antibiotics and a repeat chest X-ray in a week',
    ],
    rightOption: 'Intercostal chest drain insertion',
    rightDescription:
      'A pneumothorax in someone with underlying lung disease is a secondary pneumothorax. It is less well tolerated and less likely to resolve on its own, so a large or symptomatic one needs an intercostal chest drain and admission, with early respiratory and thoracic surgical review.',
    wrongDescription:
      'Discharge or observation is unsafe for a breathless patient with a large secondary pneumothorax and poor respiratory reserve. Pleurodesis prevents recurrence but is not the first step while the lung is collapsed. Antibiotics do not treat a pneumothorax.',
  },
];
