/**
 * Clinical content of the physicians' emergency page, kept in this one file so that a clinician
 * can review it as a whole: the advice texts in both languages, each with the sources it rests
 * on, the tables that recognise Parkinson's medicines, drugs to avoid, parkinsonism diagnoses,
 * implanted neurostimulators and infusion pumps, and the list of sources.
 *
 * Matching (see `recognise.ts`) ignores letter case, Turkish letters (İ/ı, ş, ç, ğ, ö, ü) and
 * other accents, hyphens and spaces inside a name ("PKMerz", "PK-Merz", "pk merz"):
 * - a substance term matches at the start of a word: "amantadin" matches "Amantadin 100 mg" and
 *   "amantadine"; a term of three letters or fewer ("dbs", "vns") only as a whole word;
 * - a brand matches as a whole word (a dose written onto it is allowed: "Sinemet25"), or with
 *   one slip of typing: one letter wrong, missing, added or two swapped, or two vowels mixed up
 *   ("Madapor" for Madopar); slips count only for names of seven letters or more.
 * Turkish and international spellings are listed side by side where they differ in letters that
 * folding does not bridge (karbidopa / carbidopa, pramipeksol / pramipexole).
 *
 * Nothing here is medical advice of its own: every text states what its sources say. The
 * guidance needs a clinician's sign-off before a clinic uses it.
 */

/** A text in both languages. */
export interface Bilingual {
  readonly tr: string;
  readonly en: string;
}

export type SourceId =
  | 'niceQs164'
  | 'niceNg71'
  | 'parkinsonsUk'
  | 'fasting'
  | 'levodopaEquivalent'
  | 'productInformation'
  | 'fdaDiathermy'
  | 'mhraMri'
  | 'deviceLabelling';

export interface Source {
  readonly id: SourceId;
  readonly title: string;
  readonly covers: Bilingual;
}

/** A statement on the page, with the sources it rests on. */
export interface Advice extends Bilingual {
  readonly sources: readonly SourceId[];
}

export const guidanceSources: readonly Source[] = [
  {
    id: 'niceQs164',
    title: "NICE quality standard QS164: Parkinson's disease (2018)",
    covers: {
      tr: 'Hastanede levodopanın hastanın kendi saatinden 30 dakika içinde verilmesi',
      en: 'levodopa in hospital within 30 minutes of the individually prescribed time',
    },
  },
  {
    id: 'niceNg71',
    title: "NICE guideline NG71: Parkinson's disease in adults (2017)",
    covers: {
      tr: 'Parkinson ilaçlarının aniden kesilmemesi; psikozda ketiapin ve klozapin',
      en: "Parkinson's medicines not withdrawn abruptly; quetiapine and clozapine for psychosis",
    },
  },
  {
    id: 'parkinsonsUk',
    title: 'Parkinson\'s UK: "Get It On Time" and its guidance for hospital staff',
    covers: {
      tr: 'Zamanında ilaç; yutamayan ya da ağızdan alamayan hasta; kaçınılacak ilaçlar ve güvenli seçenekler',
      en: 'medicines on time; the patient who cannot swallow or is nil by mouth; drugs to avoid and safer choices',
    },
  },
  {
    id: 'fasting',
    title:
      'Perioperative fasting guidelines (European Society of Anaesthesiology: Perioperative fasting in adults and children, 2011)',
    covers: {
      tr: 'Olağan ağızdan ilaçların anesteziye kadar bir yudum suyla alınması',
      en: 'usual oral medicines taken with a sip of water up to anaesthesia',
    },
  },
  {
    id: 'levodopaEquivalent',
    title:
      "Tomlinson CL et al. Systematic review of levodopa dose equivalency reporting in Parkinson's disease. Mov Disord 2010;25:2649-53",
    covers: {
      tr: 'Levodopa eşdeğer doz dönüşümü (rotigotin bandı)',
      en: 'levodopa-equivalent dose conversion (rotigotine patch)',
    },
  },
  {
    id: 'productInformation',
    title:
      "Product information (KÜB / KT) of the medicines sold in Türkiye; the manufacturers' labels",
    covers: {
      tr: 'Bütün verilen kombinasyon tabletleri; intravenöz amantadin; MAO-B inhibitörleri ve apomorfinin kontrendike etkileşimleri; flunarizin ve sinarizin',
      en: 'combination tablets given whole; intravenous amantadine; contraindicated interactions of MAO-B inhibitors and apomorphine; flunarizine and cinnarizine',
    },
  },
  {
    id: 'fdaDiathermy',
    title:
      'FDA Public Health Notification: Diathermy interactions with implanted leads and implanted systems with leads (December 2002)',
    covers: {
      tr: 'İmplante nörostimülatörü olan hastada diatermi kontrendikasyonu',
      en: 'diathermy contraindicated with an implanted neurostimulator',
    },
  },
  {
    id: 'mhraMri',
    title:
      "MHRA: Safety guidelines for magnetic resonance imaging equipment in clinical use; the device manufacturer's MRI labelling",
    covers: {
      tr: 'Aktif implantı olan hastada MR yalnızca cihazın MR koşullarına göre',
      en: "MRI with an active implant only under the device's MRI conditions",
    },
  },
  {
    id: 'deviceLabelling',
    title:
      "Deep brain stimulation systems: the manufacturers' labelling (electrocautery, cardioversion and defibrillation, battery depletion and stopped stimulation)",
    covers: {
      tr: 'Ameliyatta koter, kardiyoversiyon; duran stimülatör',
      en: 'electrocautery in surgery, cardioversion; a stimulator that has stopped',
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
  /** "Bu hastanın listesinde … var — gözden geçirin": the drug names go between the parts. */
  flag: {
    tr: { before: 'Bu hastanın listesinde ', after: ' var — gözden geçirin' },
    en: { before: "This patient's list contains ", after: ' — review' },
  },
  allergiesNotRecorded: {
    tr: 'Alerjiler: bu sistemde kayıtlı değil',
    en: 'Allergies: not recorded in this system',
  },
  clinicClosedNow: { tr: 'klinik şu an kapalı', en: 'the clinic is closed now' },
  outOfHours: {
    tr: 'Klinik kapalıyken: hastanenizin nöbetçi nöroloji hekimine danışın.',
    en: "When the clinic is closed: ask your hospital's neurologist on call.",
  },
  timeCritical: {
    heading: {
      tr: 'Zamanı kritik ilaçlar: Parkinson',
      en: "Time-critical medicines: Parkinson's",
    },
    /** For a patient whose time-critical drugs are not called Parkinson's medicines. */
    headingOther: { tr: 'Zamanı kritik ilaçlar', en: 'Time-critical medicines' },
    advice: [
      {
        tr: 'Her dozu hastanın olağan saatinde verin: o saatten en fazla 30 dakika önce ya da sonra.',
        en: "Give every dose at the patient's usual time: within 30 minutes of it, before or after.",
        sources: ['niceQs164', 'parkinsonsUk'],
      },
      {
        tr: 'Aniden kesmeyin: ani kesilme parkinsonizm-hiperpireksi (nöroleptik malign benzeri) sendromuna yol açabilir. Parkinson hastasını hiçbir zaman ilaçsız bırakmayın.',
        en: "Do not stop them abruptly: sudden withdrawal risks a parkinsonism-hyperpyrexia (neuroleptic-malignant-like) syndrome. Never leave a Parkinson's patient without their medicines.",
        sources: ['niceNg71', 'parkinsonsUk'],
      },
      {
        tr: 'Ameliyat öncesi aç kalan hasta ağızdan Parkinson dozlarını anesteziye kadar bir yudum suyla almaya devam eder.',
        en: "Before surgery, oral Parkinson's doses continue with a sip of water up to anaesthesia.",
        sources: ['fasting', 'parkinsonsUk'],
      },
      {
        tr: 'Hasta yutamıyorsa: suda dağılan levodopa (levodopa/benserazid dağılabilir tablet) nazogastrik sondadan, olağan saatlerde.',
        en: 'If the patient cannot swallow: dispersible levodopa (levodopa/benserazide dispersible) through a nasogastric tube, at the usual times.',
        sources: ['parkinsonsUk'],
      },
      {
        tr: 'Ağızdan olmayan seçenek: rotigotin bandı; dozu tanınmış bir levodopa eşdeğer doz dönüşümüyle hesaplanır.',
        en: 'The non-oral alternative: a rotigotine patch, its dose from a recognised levodopa-equivalent conversion.',
        sources: ['parkinsonsUk', 'levodopaEquivalent'],
      },
      {
        tr: "İntravenöz amantadin (infüzyon çözeltisi) Türkiye'de ruhsatlıdır; dozu ürün bilgisine göre.",
        en: 'Intravenous amantadine (solution for infusion) is licensed in Türkiye; dose as in its product information.',
        sources: ['productInformation'],
      },
      {
        tr: 'Kombinasyon tabletleri (ör. levodopa/karbidopa/entakapon) bölünmeden, bütün verilir.',
        en: 'Combination tablets (e.g. levodopa/carbidopa/entacapone) are given whole, not divided.',
        sources: ['productInformation'],
      },
    ] satisfies readonly Advice[],
    pump: { tr: 'İnfüzyon pompası', en: 'Infusion pump' },
  },
  avoid: {
    heading: { tr: 'Kaçınılacak ilaçlar', en: 'Drugs to avoid' },
    lead: {
      tr: 'Dopamin blokeri ilaçlar Parkinson belirtilerini ağırlaştırır; vermeyin:',
      en: "Dopamine-blocking drugs worsen Parkinson's; do not give:",
      sources: ['parkinsonsUk', 'niceNg71'],
    } satisfies Advice,
    saferHeading: { tr: 'Daha güvenli seçenekler', en: 'Safer choices' },
    safer: [
      {
        tr: 'Antipsikotik gerekiyorsa: ketiapin ya da klozapin.',
        en: 'When an antipsychotic is needed: quetiapine or clozapine.',
        sources: ['niceNg71', 'parkinsonsUk'],
      },
      {
        tr: 'Bulantı için: domperidon (QT aralığına dikkat) ya da siklizin.',
        en: 'For nausea: domperidone (mind the QT interval) or cyclizine.',
        sources: ['parkinsonsUk', 'productInformation'],
      },
    ] satisfies readonly Advice[],
    interactionsHeading: {
      tr: 'Bu hastanın ilaçlarıyla etkileşimler',
      en: "Interactions with this patient's medicines",
    },
  },
  device: {
    /** Shown with the kind's own name: "İmplante nörostimülatör: DBS". */
    heading: { tr: 'İmplante nörostimülatör', en: 'Implanted neurostimulator' },
    implanted: { tr: 'Takılma', en: 'Implanted' },
    recordedModel: { tr: 'Kayıtlı marka/model', en: 'Make/model recorded' },
    /** Advice for every implanted neurostimulator, DBS or not. */
    advice: [
      {
        tr: 'Kısa dalga, mikrodalga ve terapötik ultrason diatermisi vücudun her yerinde kontrendikedir; stimülatör açık da olsa kapalı da.',
        en: 'Shortwave, microwave and therapeutic-ultrasound diathermy are contraindicated anywhere on the body, with the stimulator on or off.',
        sources: ['fdaDiathermy'],
      },
      {
        tr: 'Ameliyatta: stimülatör kapalıyken bipolar koter.',
        en: 'For surgery: bipolar electrocautery with the stimulator switched off.',
        sources: ['deviceLabelling'],
      },
      {
        tr: 'Kardiyoversiyonda: pedler sistemden uzağa ve ona dik; en düşük etkili enerji; sonra cihazı kontrol ettirin.',
        en: 'For cardioversion: pads away from and perpendicular to the system, the lowest effective energy, the device checked afterwards.',
        sources: ['deviceLabelling'],
      },
      {
        tr: 'MR yalnızca cihazın etiketindeki MR koşullarıyla çekilebilir.',
        en: "MRI only under the conditions of the device's labelling.",
        sources: ['mhraMri'],
      },
    ] satisfies readonly Advice[],
    modelUnknown: {
      tr: 'Marka ve model bu sistemde kayıtlı değil: MR öncesi hastadan ya da yakınından öğrenin.',
      en: 'Make and model are not recorded in this system: ask the patient or relatives before any MRI.',
      sources: ['mhraMri'],
    } satisfies Advice,
    /** Only for a DBS system. */
    dbsAdvice: [
      {
        tr: 'Duran stimülatör acil durumdur: biten pil, şarj edilmemiş şarjlı uyarı üreteci ya da kapatılmış cihaz hayatı tehdit eden bir DBS yoksunluk tablosuna yol açabilir.',
        en: 'A stopped stimulator is an emergency: a flat battery, an uncharged rechargeable pulse generator or a switched-off device can bring a life-threatening DBS-withdrawal state.',
        sources: ['deviceLabelling'],
      },
      {
        tr: 'Cihazın açık olduğunu kontrol edin, hastanın kumandasını ve şarj cihazını isteyin, cihazı takan merkezi arayın.',
        en: "Check that it is on, ask for the patient's controller and charger, call the implanting centre.",
        sources: ['deviceLabelling'],
      },
    ] satisfies readonly Advice[],
    /** For a neurostimulator whose kind the records do not say. */
    kindUnknown: {
      tr: 'Türü kayıtlı değil: DBS ise aşağıdakiler de geçerlidir.',
      en: 'Kind not recorded: if it is a DBS system, the following apply too.',
      sources: ['deviceLabelling'],
    } satisfies Advice,
  },
} as const;

export type MedicineGroup =
  | 'levodopa'
  | 'dopamine agonist'
  | 'MAO-B inhibitor'
  | 'COMT inhibitor'
  | 'amantadine'
  | 'anticholinergic';

/** Groups that also treat restless legs, dystonia or lactation: not called Parkinson's medicines
 * unless the patient has a parkinsonism diagnosis. */
export const groupsBeyondParkinson: readonly MedicineGroup[] = [
  'dopamine agonist',
  'anticholinergic',
];

export interface MedicineEntry {
  readonly substance: string;
  readonly group: MedicineGroup;
  /** Substance spellings (Turkish and international), matched at the start of a word. */
  readonly terms: readonly string[];
  /** Brand names (Türkiye and abroad), matched as whole words with one slip of typing allowed. */
  readonly brands: readonly string[];
}

/** Medicines for Parkinson's whose doses are time-critical. */
export const parkinsonMedicines: readonly MedicineEntry[] = [
  {
    substance: 'levodopa (with carbidopa or benserazide, with or without entacapone)',
    group: 'levodopa',
    terms: ['levodopa', 'l-dopa', 'foslevodopa', 'karbidopa', 'carbidopa', 'benserazid'],
    brands: [
      'sinemet',
      'madopar',
      'stalevo',
      'dopalevo',
      'levokapon',
      'antipar',
      'lekarten',
      'duodopa',
      'lecigon',
      'produodopa',
      'rytary',
    ],
  },
  {
    substance: 'pramipexole',
    group: 'dopamine agonist',
    terms: ['pramipeksol', 'pramipexol'],
    brands: ['mirapex', 'sifrol', 'pexola', 'pexa', 'ramipex', 'parkyn', 'parkipex'],
  },
  { substance: 'ropinirole', group: 'dopamine agonist', terms: ['ropinirol'], brands: ['requip'] },
  { substance: 'rotigotine', group: 'dopamine agonist', terms: ['rotigotin'], brands: ['neupro'] },
  {
    substance: 'apomorphine',
    group: 'dopamine agonist',
    terms: ['apomorfin', 'apomorphin'],
    brands: ['apo-go', 'apokyn', 'epamor', 'verapomor'],
  },
  {
    substance: 'piribedil',
    group: 'dopamine agonist',
    terms: ['piribedil'],
    brands: ['trivastal'],
  },
  {
    substance: 'bromocriptine',
    group: 'dopamine agonist',
    terms: ['bromokriptin', 'bromocriptin'],
    brands: ['parlodel'],
  },
  {
    substance: 'rasagiline',
    group: 'MAO-B inhibitor',
    terms: ['rasajilin', 'rasagilin'],
    brands: ['azilect', 'rasalas', 'azipar'],
  },
  {
    substance: 'selegiline',
    group: 'MAO-B inhibitor',
    terms: ['selejilin', 'selegilin'],
    brands: ['eldepryl', 'jumex'],
  },
  { substance: 'safinamide', group: 'MAO-B inhibitor', terms: ['safinamid'], brands: ['xadago'] },
  {
    substance: 'entacapone',
    group: 'COMT inhibitor',
    terms: ['entakapon', 'entacapon'],
    brands: ['comtan'],
  },
  {
    substance: 'opicapone',
    group: 'COMT inhibitor',
    terms: ['opikapon', 'opicapon'],
    brands: ['ongentys'],
  },
  {
    substance: 'tolcapone',
    group: 'COMT inhibitor',
    terms: ['tolkapon', 'tolcapon'],
    brands: ['tasmar'],
  },
  {
    substance: 'amantadine',
    group: 'amantadine',
    terms: ['amantadin'],
    brands: ['pk-merz', 'symmetrel'],
  },
  {
    substance: 'trihexyphenidyl',
    group: 'anticholinergic',
    terms: ['triheksifenidil', 'trihexyphenidyl'],
    brands: ['artane'],
  },
  { substance: 'biperiden', group: 'anticholinergic', terms: ['biperiden'], brands: ['akineton'] },
  {
    substance: 'procyclidine',
    group: 'anticholinergic',
    terms: ['prosiklidin', 'procyclidin'],
    brands: [],
  },
];

export interface AvoidEntry {
  /** The substance's name in both languages. */
  readonly name: Bilingual;
  readonly terms: readonly string[];
  /** Brand names sold in Türkiye, as the page shows them. */
  readonly brands: readonly string[];
}

export interface AvoidGroup {
  readonly heading: Bilingual;
  readonly entries: readonly AvoidEntry[];
  readonly sources: readonly SourceId[];
}

const avoid = (
  en: string,
  tr: string,
  terms: readonly string[],
  brands: readonly string[] = [],
): AvoidEntry => ({ name: { en, tr }, terms, brands });

/** Dopamine-blocking drugs and others that worsen or cause parkinsonism, by substance and brand. */
export const drugsToAvoid: readonly AvoidGroup[] = [
  {
    heading: { tr: 'Tüm tipik antipsikotikler', en: 'All typical antipsychotics' },
    entries: [
      avoid('haloperidol', 'haloperidol', ['haloperidol'], ['Norodol']),
      avoid('chlorpromazine', 'klorpromazin', ['klorpromazin', 'chlorpromazin'], ['Largactil']),
      avoid('promazine', 'promazin', ['promazin']),
      avoid('fluphenazine', 'flufenazin', ['flufenazin', 'fluphenazin']),
      avoid('trifluoperazine', 'trifluoperazin', ['trifluoperazin']),
      avoid('flupentixol', 'flupentiksol', ['flupentiksol', 'flupentixol', 'flupenthixol']),
      avoid('levomepromazine', 'levomepromazin', ['levomepromazin']),
    ],
    sources: ['parkinsonsUk'],
  },
  {
    heading: { tr: 'Atipik antipsikotikler', en: 'Atypical antipsychotics' },
    entries: [
      avoid('risperidone', 'risperidon', ['risperidon']),
      avoid('olanzapine', 'olanzapin', ['olanzapin']),
    ],
    sources: ['parkinsonsUk'],
  },
  {
    heading: { tr: 'Bulantı ilaçları', en: 'Anti-sickness drugs' },
    entries: [
      avoid(
        'metoclopramide',
        'metoklopramid',
        ['metoklopramid', 'metoclopramid'],
        ['Metpamid', 'Primperan', 'Vomepram'],
      ),
      avoid('prochlorperazine', 'proklorperazin', ['proklorperazin', 'prochlorperazin']),
      avoid('promethazine', 'prometazin', ['prometazin', 'promethazin']),
      avoid('droperidol', 'droperidol', ['droperidol']),
    ],
    sources: ['parkinsonsUk'],
  },
  {
    heading: {
      tr: 'Baş dönmesi için kalsiyum kanal blokerleri (parkinsonizm yapar)',
      en: 'Calcium-channel blockers for vertigo (a known cause of parkinsonism)',
    },
    entries: [
      avoid('flunarizine', 'flunarizin', ['flunarizin'], ['Sibelium']),
      avoid('cinnarizine', 'sinarizin', ['sinarizin', 'sinnarizin', 'cinnarizin']),
    ],
    sources: ['productInformation'],
  },
];

/** An interaction shown only when the patient takes a drug of `concerns`. */
export interface Interaction {
  readonly concerns: readonly string[];
  readonly advice: Advice;
}

export const interactions: readonly Interaction[] = [
  {
    concerns: ['rasagiline', 'selegiline', 'safinamide'],
    advice: {
      tr: 'MAO-B inhibitörü (rasajilin, selejilin, safinamid) ile petidin kontrendikedir; dekstrometorfan ve sempatomimetiklerle birlikte kullanımı önerilmez.',
      en: 'With an MAO-B inhibitor (rasagiline, selegiline, safinamide) pethidine is contraindicated; dextromethorphan and sympathomimetics are not recommended.',
      sources: ['productInformation'],
    },
  },
  {
    concerns: ['apomorphine'],
    advice: {
      tr: 'Apomorfin ile ondansetron ya da başka bir 5-HT3 antagonisti kontrendikedir: derin hipotansiyon ve bilinç kaybı.',
      en: 'With apomorphine, ondansetron or any 5-HT3 antagonist is contraindicated: profound low blood pressure and loss of consciousness.',
      sources: ['productInformation'],
    },
  },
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

export type NeurostimulatorKind = 'dbs' | 'vagus' | 'spinal' | 'sacral' | 'unknown';

/** What a neurostimulator is called on the page, by its kind. */
export const neurostimulatorNames: Readonly<Record<NeurostimulatorKind, Bilingual>> = {
  dbs: { tr: 'DBS (derin beyin stimülasyonu)', en: 'DBS (deep brain stimulation)' },
  vagus: { tr: 'Vagus siniri stimülatörü', en: 'Vagus-nerve stimulator' },
  spinal: { tr: 'Omurilik stimülatörü', en: 'Spinal-cord stimulator' },
  sacral: { tr: 'Sakral sinir stimülatörü', en: 'Sacral-nerve stimulator' },
  unknown: { tr: 'türü kayıtlı değil', en: 'kind not recorded' },
};

/** Device names that make a device an implanted neurostimulator of a kind not yet known. */
export const neurostimulatorTerms: readonly string[] = [
  'norostimulator',
  'neurostimulator',
  'stimulator',
  'uyari ureteci',
  'pulse generator',
  'ipg',
];

/** Words that name the kind; a non-DBS kind wins over the DBS words ("SCS uzatma kablosu"). */
export const neurostimulatorKindTerms: Readonly<
  Record<Exclude<NeurostimulatorKind, 'unknown'>, readonly string[]>
> = {
  vagus: ['vagus', 'vagal', 'vns', 'livanova', 'cyberonics'],
  spinal: ['spinal kord', 'spinal cord', 'omurilik', 'scs'],
  sacral: ['sakral', 'sacral'],
  dbs: ['dbs', 'derin beyin', 'deep brain', 'beyin pil', 'uzatma kablo'],
};

/** DBS pulse generators by model: each names a DBS system on its own. */
export const dbsModelBrands: readonly string[] = ['activa', 'percept', 'vercise', 'libra', 'brio'];

/** Makes of implanted stimulators: their presence means the record gives a make (and model). */
export const deviceMakeTerms: readonly string[] = [
  'medtronic',
  'boston scientific',
  'abbott',
  'st jude',
  'livanova',
  'cyberonics',
  'nevro',
  ...dbsModelBrands,
];

/** Infusion devices of a Parkinson's medicine: they make the medicine time-critical. */
export const infusionDeviceTerms: readonly string[] = [
  'peg j',
  'pegj',
  'intestinal jel',
  'intestinal gel',
  'jejunal',
  'levodopa',
  'foslevodopa',
  'apomorfin',
  'apomorphin',
  'duodopa',
  'lecigon',
  'produodopa',
];
