/*
 * Checks how free text typed by patients, such as drug names, diagnoses and implants, is sorted
 * into the classes the emergency page works with. The tables first try the single recognisers,
 * each with spellings that must match and near misses that must not. The last groups pass whole
 * patients to findGuidance, where the outcome also depends on the active flag, on the diagnoses
 * and on recorded operations. The tests share no state, so a new spelling is covered by adding a
 * row.
 */
import { describe, expect, it } from 'vitest';
import {
  drugToAvoidOf,
  findGuidance,
  foldForMatching,
  isInfusionDevice,
  isNeurostimulator,
  isParkinsonismDiagnosis,
  neurostimulatorKindOf,
  parkinsonMedicineOf,
} from '../src/pages/emergency/recognise';
import { device, drug, surgery } from './emergencyFixtures';

// The rows mix capitals with and without Turkish dots, misspellings ('Madapor', 'Stelevo'), brand
// names, and a strength glued to the name ('Sinemet25/100'). A change to the matching has to keep
// all these forms working at once.
describe('Parkinson medicines as a Turkish patient types them', () => {
  it.each([
    ['Levodopa/Karbidopa 100/25 mg (Sinemet)', 'levodopa'],
    ['LEVODOPA/KARBİDOPA', 'levodopa'],
    ['Sinemet25/100', 'levodopa'],
    ['madopar hbs 125', 'levodopa'],
    ['Madapor 250 mg', 'levodopa'],
    ['MADOPAR', 'levodopa'],
    ['Stalevo 150', 'levodopa'],
    ['Stelevo 100', 'levodopa'],
    ['Dopalevo 100/25/200', 'levodopa'],
    ['LEVOKAPON 150 mg', 'levodopa'],
    ['Antipar 25/250', 'levodopa'],
    ['Lekarten 100 mg', 'levodopa'],
    ['Foslevodopa/foskarbidopa (pompa)', 'levodopa'],
    ['PRAMİPEKSOL 0,25 mg', 'pramipexole'],
    ['Pramipexole', 'pramipexole'],
    ['Pexa 0.18 mg', 'pramipexole'],
    ['Ramipex 1 mg', 'pramipexole'],
    ['parkyn 0,7', 'pramipexole'],
    ['Parkipex 0.35 mg', 'pramipexole'],
    ['Requip-Modutab 4 mg', 'ropinirole'],
    ['RASAJİLİN 1 mg', 'rasagiline'],
    ['rasajılın 1mg', 'rasagiline'],
    ['RASAJILIN', 'rasagiline'],
    ['Rasalas 1 mg', 'rasagiline'],
    ['AZİPAR', 'rasagiline'],
    ['Azilekt 1 mg', 'rasagiline'],
    ['Selejilin', 'selegiline'],
    ['Xadago 50 mg', 'safinamide'],
    ['Entakapon 200 mg (Comtan)', 'entacapone'],
    ['AMANTADİN', 'amantadine'],
    ['amantadın 100 mg', 'amantadine'],
    ['amantadine hydrochloride', 'amantadine'],
    ['PKMerz 100 mg', 'amantadine'],
    ['PK-Merz infüzyon', 'amantadine'],
    ['pk merz', 'amantadine'],
    ['Neupro 4 mg/24 h yama', 'rotigotine'],
    ['Apomorfin pompası', 'apomorphine'],
    ['Epamor kalem 30 mg/3 ml', 'apomorphine'],
    ['Verapomor 50 mg/5 ml', 'apomorphine'],
    ['Triheksifenidil 2 mg', 'trihexyphenidyl'],
    ['Akineton 2 mg', 'biperiden'],
  ])('%s is %s', (name, substance) => {
    // An unrecognised name gives undefined here, which fails the assertion. toContain rather than
    // equality lets the recorded substance hold more than the expected word.
    expect(parkinsonMedicineOf(name)?.substance).toContain(substance);
  });

  // Several rows begin like a medicine that does match: 'Ramipril' like 'Ramipex', 'Verapamil'
  // like 'Verapomor', 'Levotiron' like levodopa, 'Neuro' like 'Neupro'. Shortening a search
  // pattern to such a common beginning would break them. The empty name must match nothing.
  it.each([
    'Melatonin 3 mg',
    'Domperidon 10 mg',
    'Metformin 500 mg',
    'Parasetamol',
    'Levotiron 50 mcg',
    'Neuro B vitamini',
    'Ramipril 5 mg',
    'Verapamil 80 mg',
    'Karbamazepin 200 mg',
    '',
  ])('%s is not a Parkinson medicine', (name) => {
    expect(parkinsonMedicineOf(name)).toBeUndefined();
  });

  it('folds the dotless ı and the dotted İ like i', () => {
    // Folding also turns ğ into g and ç into c, and puts a space at either end. With those spaces
    // a search for ' ilac ' hits the last word just as it would one in the middle.
    expect(foldForMatching('HASTALIĞI ılık İLAÇ')).toBe(' hastaligi ilik ilac ');
  });
});

describe('drugs to avoid in the patient list', () => {
  it.each([
    ['Norodol 5 mg', 'haloperidol'],
    ['HALOPERİDOL damla', 'haloperidol'],
    ['Largactil 100 mg', 'chlorpromazine'],
    ['Metpamid 10 mg tablet', 'metoclopramide'],
    ['PRİMPERAN ampul', 'metoclopramide'],
    ['Vomepram', 'metoclopramide'],
    ['Metoklopramid', 'metoclopramide'],
    ['Prometazin şurup', 'promethazine'],
    ['Risperidon 1 mg', 'risperidone'],
    ['Olanzapin 5 mg', 'olanzapine'],
    ['Sibelium 5 mg', 'flunarizine'],
    ['Sinarizin 25 mg', 'cinnarizine'],
  ])('%s is %s', (name, substance) => {
    // The English name is compared exactly, so brand, Turkish spelling and capitals must all lead
    // to one entry: 'Metpamid', 'PRİMPERAN' and 'Vomepram' all end at metoclopramide.
    expect(drugToAvoidOf(name)?.name.en).toBe(substance);
  });

  // Domperidone stands in the negative table of the Parkinson medicines too, so it belongs to
  // neither class. Levodopa is recognised there but must not be flagged here.
  it.each(['Domperidon 10 mg', 'Ketiapin 25 mg', 'Klozapin 25 mg', 'Ondansetron 8 mg', 'Levodopa'])(
    '%s is not to avoid',
    (name) => expect(drugToAvoidOf(name)).toBeUndefined(),
  );
});

describe('diagnoses and devices', () => {
  // Parkinsonism is wider than the word itself: progressive supranuclear palsy and Lewy body
  // dementia count, though neither name contains 'Parkinson'. Essential tremor and restless legs
  // do not count.
  it.each([
    ['Parkinson Hastalığı', true],
    ['PARKİNSON HASTALIĞI', true],
    ['Parkinsonizm', true],
    ['Progresif Supranükleer Felç', true],
    ['Lewy Cisimcikli Demans', true],
    ['Esansiyel Tremor', false],
    ['Huzursuz Bacak Sendromu', false],
    ['Hipertansiyon', false],
  ])('diagnosis %s counts as parkinsonism: %s', (disease, expected) => {
    expect(isParkinsonismDiagnosis(disease)).toBe(expected);
  });

  // The kind follows the most telling word. A bare extension cable counts as DBS, but with 'SCS'
  // in front the same cable is spinal. A pulse generator with no such hint stays 'unknown' instead
  // of being guessed.
  it.each([
    ['DBS uyarı üreteci (IPG) / DBS pulse generator (IPG)', 'dbs'],
    ['DBS nörostimülatör elektrodu', 'dbs'],
    ['Beyin pili', 'dbs'],
    ['beyin pilim (sağ göğüs)', 'dbs'],
    ['Uzatma kablosu / Extension cable', 'dbs'],
    ['Medtronic Percept PC', 'dbs'],
    ['Activa RC', 'dbs'],
    ['Vercise Genus', 'dbs'],
    ['Vagus siniri stimülatörü (VNS)', 'vagus'],
    ['Spinal kord stimülatörü', 'spinal'],
    ['SCS uzatma kablosu', 'spinal'],
    ['Şarj edilebilir uyarı üreteci / Rechargeable pulse generator', 'unknown'],
  ])('%s is a neurostimulator of kind %s', (implant, kind) => {
    expect(isNeurostimulator({ implant })).toBe(true);
    expect(neurostimulatorKindOf({ implant })).toBe(kind);
  });

  // 'ipgx' holds the letters of IPG without being that word, and the fusion screw is spinal but
  // stimulates nothing. A plain substring search, or the word 'spinal' alone, would wrongly accept
  // them.
  it.each([
    'Kardiyak pacemaker (ipgx olmayan)',
    'İntestinal jel pompası (PEG-J)',
    'Spinal füzyon vidası',
    'Diz protezi',
  ])('%s is no neurostimulator', (implant) => {
    expect(isNeurostimulator({ implant })).toBe(false);
  });

  // The word for pump is not enough, as the insulin row shows. A PEG-J tube counts without it,
  // with or without the hyphen.
  it.each([
    ['İntestinal jel pompası (PEG-J) / Intestinal gel pump (PEG-J)', true],
    ['Apomorfin infüzyon pompası', true],
    ['PEGJ tüpü', true],
    ['İnsülin pompası', false],
    ['DBS uyarı üreteci', false],
  ])('%s is an infusion device of a Parkinson medicine: %s', (implant, expected) => {
    expect(isInfusionDevice({ implant })).toBe(expected);
  });

  it('takes a stimulator of unrecorded kind as DBS when a DBS operation is recorded', () => {
    const generic = device('Şarj edilebilir uyarı üreteci');
    // With surgeries left out altogether, nothing hints at the kind, so the device is still
    // listed, but as 'unknown'.
    const alone = findGuidance({ diseases: [], drugs: [], devices: [generic] });
    expect(alone.neurostimulators.map((d) => d.kind)).toEqual(['unknown']);
    // The operation is the only difference from the call above, so it alone must turn 'unknown'
    // into 'dbs'.
    const withSurgery = findGuidance({
      diseases: [],
      drugs: [],
      devices: [generic],
      surgeries: [surgery('Derin beyin stimülasyonu (STN) / Deep brain stimulation (STN)')],
    });
    expect(withSurgery.neurostimulators.map((d) => d.kind)).toEqual(['dbs']);
  });
});

describe('what the findings make of a patient', () => {
  it('looks only at current drugs and devices', () => {
    // Each entry would be recognised by its name if it were current; active: 0 is what must keep
    // it out. No diagnosis is given, so nothing else could bring up the list of drugs to avoid.
    const findings = findGuidance({
      diseases: [],
      drugs: [drug('Levodopa', { active: 0 }), drug('Metpamid', { active: 0 })],
      devices: [device('DBS neurostimulator lead', { active: 0 })],
    });
    expect(findings.timeCriticalDrugs).toEqual([]);
    expect(findings.showDrugsToAvoid).toBe(false);
    expect(findings.flaggedDrugs).toEqual([]);
    expect(findings.neurostimulators).toEqual([]);
  });

  it.each([
    // An agonist or anticholinergic without parkinsonism may treat restless legs or dystonia.
    [['Huzursuz Bacak Sendromu'], 'Ropinirol 0,5 mg', false],
    [['Distoni'], 'Triheksifenidil 2 mg', false],
    [[], 'Pramipeksol 0,18 mg', false],
    [['Parkinson Hastalığı'], 'Pramipeksol 0,18 mg', true],
    [[], 'Levodopa/Karbidopa 100/25 mg', true],
    [['Distoni'], 'Rasajilin 1 mg', true],
  ])('with %j, %s is called a Parkinson medicine: %s', (diseases, name, called) => {
    const findings = findGuidance({ diseases, drugs: [drug(name)], devices: [] });
    // One entry is expected in each row, so the drug stays time-critical even where it is not
    // called a Parkinson medicine: ropinirole with restless legs gives [false], not []. Levodopa
    // gives [true] without any diagnosis.
    expect(findings.timeCriticalDrugs.map((d) => d.parkinsonMedicine)).toEqual([called]);
    expect(findings.parkinsonHeading).toBe(called);
  });
});
