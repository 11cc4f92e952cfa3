/**
 * Clinical content of the physicians' emergency page, kept in this one file so that a clinician
 * can review it as a whole: the advice texts in both languages, the tables that recognise
 * Parkinson's medicines, parkinsonism diagnoses and implanted neurostimulators, and the sources
 * they follow.
 *
 * Matching (see `recognise.ts`) ignores letter case, Turkish letters (İ/ı, ş, ç, ğ, ö, ü) and
 * other accents, and compares at the start of a word: the term "amantadin" matches "Amantadin
 * 100 mg" and "amantadine", the term "pulse generator" matches "DBS pulse generator (IPG)".
 * Terms of three letters or fewer ("dbs", "ipg") match only a whole word.
 * Turkish and international spellings are listed side by side where they differ in letters that
 * folding does not bridge (karbidopa / carbidopa, pramipeksol / pramipexole).
 */

/** A text in both languages. */
export interface Bilingual {
  readonly tr: string;
  readonly en: string;
}

export interface Source {
  readonly title: string;
  readonly covers: Bilingual;
}

export const guidanceSources: readonly Source[] = [
  {
    title: "NICE quality standard QS164: Parkinson's disease (2018)",
    covers: {
      tr: 'Hastanede yatan hastada levodopanın kendi saatinden en geç 30 dakika içinde verilmesi',
      en: 'inpatients receive levodopa within 30 minutes of their individually prescribed time',
    },
  },
  {
    title: "NICE guideline NG71: Parkinson's disease in adults (2017)",
    covers: {
      tr: 'Parkinson ilaçlarının aniden kesilmemesi; yutamayan hastada alternatif yol',
      en: "Parkinson's medicines are not withdrawn abruptly; alternatives when the patient cannot swallow",
    },
  },
  {
    title: 'Parkinson\'s UK, "Get It On Time" hospital guidance',
    covers: {
      tr: 'Zamanında ilaç; Parkinson hastalığında kaçınılacak dopamin blokeri ilaçlar',
      en: "medicines on time; dopamine-blocking drugs to avoid in Parkinson's",
    },
  },
  {
    title:
      "MHRA: Safety guidelines for magnetic resonance imaging equipment in clinical use; the device manufacturer's MRI labelling",
    covers: {
      tr: 'Aktif implantı olan hastada MR öncesi cihazın MR koşullarının kontrolü',
      en: "checking an active implant's MRI conditions before a scan",
    },
  },
];

export const guidanceTexts = {
  pageTitle: { tr: 'Acil Durum Bilgileri', en: 'Emergency medical information' },
  judgement: {
    tr: 'Bu sayfa klinik karar vermeyi destekler, onun yerini almaz.',
    en: 'This page supports and does not replace clinical judgement.',
  },
  sourcesHeading: { tr: 'Kaynaklar', en: 'Sources' },
  timeCritical: {
    heading: {
      tr: 'Zamanı kritik ilaçlar: Parkinson',
      en: "Time-critical medicines: Parkinson's",
    },
    advice: [
      {
        tr: 'Her dozu hastanın kendi saatlerinde verin (levodopa: en geç 30 dakika içinde).',
        en: "Give every dose at the patient's usual times (levodopa: within 30 minutes).",
      },
      {
        tr: 'Aniden kesmeyin: ani kesilme parkinsonizm-hiperpireksi (nöroleptik malign benzeri) sendromuna yol açabilir.',
        en: 'Do not stop them abruptly: sudden withdrawal risks a parkinsonism-hyperpyrexia (neuroleptic-malignant-like) syndrome.',
      },
      {
        tr: 'Hasta yutamıyorsa (ağızdan beslenemiyor, ameliyat) alternatif için nöroloji ya da klinikle iletişime geçin.',
        en: 'If the patient cannot swallow (nil by mouth, surgery), contact neurology or the clinic for an alternative.',
      },
    ],
  },
  avoid: {
    heading: { tr: 'Kaçınılacak ilaçlar', en: 'Drugs to avoid' },
    lead: {
      tr: 'Dopamin blokeri ilaçlar Parkinson belirtilerini ağırlaştırır; kullanmayın:',
      en: "Dopamine-blocking drugs worsen Parkinson's; do not give:",
    },
  },
  device: {
    heading: { tr: 'İmplante nörostimülatör (DBS)', en: 'Implanted neurostimulator (DBS)' },
    advice: [
      {
        tr: 'Herhangi bir MR çekiminden önce cihazın MR koşullarını (üretici etiketi) kontrol edin.',
        en: "Check the device's MRI conditions (the manufacturer's labelling) before any MRI scan.",
      },
      {
        tr: 'Diatermi uygulamayın.',
        en: 'Do not use diathermy.',
      },
      {
        tr: 'Cihazla ilgili sorularda kliniği arayın.',
        en: 'Contact the clinic about the device.',
      },
    ],
    implanted: { tr: 'Takılma', en: 'Implanted' },
  },
} as const;

export type MedicineGroup =
  | 'levodopa'
  | 'dopamine agonist'
  | 'MAO-B inhibitor'
  | 'COMT inhibitor'
  | 'amantadine'
  | 'anticholinergic';

export interface MedicineEntry {
  readonly substance: string;
  readonly group: MedicineGroup;
  /** Substance spellings and brand names (Türkiye and abroad) that name it. */
  readonly terms: readonly string[];
}

/** Medicines for Parkinson's whose doses are time-critical. */
export const parkinsonMedicines: readonly MedicineEntry[] = [
  {
    substance: 'levodopa (with carbidopa or benserazide, with or without entacapone)',
    group: 'levodopa',
    terms: [
      'levodopa',
      'l-dopa',
      'karbidopa',
      'carbidopa',
      'benserazid',
      'sinemet',
      'madopar',
      'stalevo',
      'duodopa',
      'lecigon',
      'rytary',
    ],
  },
  {
    substance: 'pramipexole',
    group: 'dopamine agonist',
    terms: ['pramipeksol', 'pramipexol', 'mirapex', 'sifrol', 'pexola'],
  },
  { substance: 'ropinirole', group: 'dopamine agonist', terms: ['ropinirol', 'requip'] },
  { substance: 'rotigotine', group: 'dopamine agonist', terms: ['rotigotin', 'neupro'] },
  {
    substance: 'apomorphine',
    group: 'dopamine agonist',
    terms: ['apomorfin', 'apomorphin', 'apo-go', 'apokyn'],
  },
  { substance: 'piribedil', group: 'dopamine agonist', terms: ['piribedil', 'trivastal'] },
  {
    substance: 'bromocriptine',
    group: 'dopamine agonist',
    terms: ['bromokriptin', 'bromocriptin', 'parlodel'],
  },
  {
    substance: 'rasagiline',
    group: 'MAO-B inhibitor',
    terms: ['rasajilin', 'rasagilin', 'azilect'],
  },
  {
    substance: 'selegiline',
    group: 'MAO-B inhibitor',
    terms: ['selejilin', 'selegilin', 'eldepryl', 'jumex'],
  },
  { substance: 'safinamide', group: 'MAO-B inhibitor', terms: ['safinamid', 'xadago'] },
  { substance: 'entacapone', group: 'COMT inhibitor', terms: ['entakapon', 'entacapon', 'comtan'] },
  { substance: 'opicapone', group: 'COMT inhibitor', terms: ['opikapon', 'opicapon', 'ongentys'] },
  { substance: 'tolcapone', group: 'COMT inhibitor', terms: ['tolkapon', 'tolcapon', 'tasmar'] },
  {
    substance: 'amantadine',
    group: 'amantadine',
    terms: ['amantadin', 'pk-merz', 'symmetrel'],
  },
  {
    substance: 'trihexyphenidyl',
    group: 'anticholinergic',
    terms: ['triheksifenidil', 'trihexyphenidyl', 'artane'],
  },
  { substance: 'biperiden', group: 'anticholinergic', terms: ['biperiden', 'akineton'] },
  { substance: 'procyclidine', group: 'anticholinergic', terms: ['prosiklidin', 'procyclidin'] },
];

/** Dopamine-blocking drugs to avoid, by substance name (English, then Turkish). */
export const drugsToAvoid: readonly Bilingual[] = [
  {
    en: 'haloperidol and most typical antipsychotics',
    tr: 'haloperidol ve tipik antipsikotiklerin çoğu',
  },
  { en: 'metoclopramide', tr: 'metoklopramid' },
  { en: 'prochlorperazine', tr: 'proklorperazin' },
  { en: 'promethazine', tr: 'prometazin' },
  { en: 'droperidol', tr: 'droperidol' },
];

/** Diagnoses after which the drugs to avoid are shown: Parkinson's and parkinsonism. */
export const parkinsonismDiagnosisTerms: readonly string[] = [
  'parkinson',
  'progresif supranukleer',
  'progressive supranuclear',
  'multipl sistem atrofi',
  'multiple system atrophy',
  'lewy',
  'kortikobazal',
  'corticobasal',
];

/** Device names of an implanted neurostimulator: a DBS lead or pulse generator. */
export const neurostimulatorTerms: readonly string[] = [
  'dbs',
  'norostimulator',
  'neurostimulator',
  'derin beyin',
  'deep brain',
  'uyari ureteci',
  'pulse generator',
  'ipg',
];
