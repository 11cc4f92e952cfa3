/** Reference data of the clinic, written on the first start. */

export const bodyRegions = [
  'Beyin (sol hemisfer) / Brain (left hemisphere)',
  'Beyin (sağ hemisfer) / Brain (right hemisphere)',
  'Göğüs (sol subklavikular) / Chest (left subclavicular)',
  'Göğüs (sağ subklavikular) / Chest (right subclavicular)',
  'Karın / Abdomen',
  'Omurga / Spine',
  'Boyun / Neck',
];

/**
 * Position decides the stored id, 1 to 6 here. Reordering would make the same id mean a different
 * implant in databases seeded before and after the change.
 */
export const implantTypes = [
  'DBS nörostimülatör elektrodu / DBS neurostimulator lead',
  'DBS uyarı üreteci (IPG) / DBS pulse generator (IPG)',
  'Şarj edilebilir uyarı üreteci / Rechargeable pulse generator',
  'Uzatma kablosu / Extension cable',
  'İntestinal jel pompası (PEG-J) / Intestinal gel pump (PEG-J)',
  'Apomorfin infüzyon pompası / Apomorphine infusion pump',
];

/**
 * Stored with ids 1 to 5 by position. An edit reaches only databases seeded afterwards, because
 * the lists are written once, while seedLargeHistory uses the current length to choose ids.
 */
export const surgeryKinds = [
  'Derin beyin stimülasyonu (STN) / Deep brain stimulation (STN)',
  'Derin beyin stimülasyonu (GPi) / Deep brain stimulation (GPi)',
  'Uyarı üreteci değişimi / Pulse generator replacement',
  'PEG-J yerleştirilmesi / PEG-J placement',
  'Odaklanmış ultrason talamotomi / Focused ultrasound thalamotomy',
];

/**
 * Stored with ids 1 to 4 by position.
 */
export const surgeryTypes = [
  'Açık cerrahi / Open surgery',
  'Stereotaktik / Stereotactic',
  'Endoskopik / Endoscopic',
  'Girişimsel / Interventional',
];

/**
 * Pairs of code and display name. The code is what patient rows refer to, so G20 and I10, used for
 * the seeded patients, have to stay in this list. Order matters too: it is saved as the position
 * column.
 */
export const diseases: ReadonlyArray<readonly [string, string]> = [
  ['G20', 'Parkinson Hastalığı'],
  ['G25.0', 'Esansiyel Tremor'],
  ['G24', 'Distoni'],
  ['G23.1', 'Progresif Supranükleer Felç'],
  ['G90.3', 'Multipl Sistem Atrofisi'],
  ['G10', 'Huntington Hastalığı'],
  ['G25.8', 'Huzursuz Bacak Sendromu'],
  ['F02.8', 'Lewy Cisimcikli Demans'],
  ['I10', 'Hipertansiyon'],
  ['E11', 'Tip 2 Diyabet'],
  ['E03.9', 'Hipotiroidi'],
  ['F32', 'Depresyon'],
  ['G47.0', 'Uykusuzluk (İnsomnia)'],
  ['M81', 'Osteoporoz'],
];

/**
 * A doctor as written to the doctors table, where `name` becomes doctorname. The contact fields
 * may be null, and the list below has examples of each case.
 */
export interface DoctorSeed {
  /**
   * Given explicitly, unlike the lookup lists, so moving an entry does not change its id.
   */
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly city: string | null;
  readonly country: string | null;
}

/**
 * Must not be empty: isSeeded looks for a doctor row, and without one each start would seed the
 * reference data again. seedLargeHistory goes round this list by index, so with eight entries
 * visit 0 and visit 8 share the first doctor.
 */
export const doctors: readonly DoctorSeed[] = [
  {
    id: 1,
    name: 'Prof. Dr. Ayşe Yıldırım',
    email: 'ayse.yildirim@veloraklinik.com.tr',
    phone: '+90 212 555 01 11',
    city: 'İstanbul',
    country: 'Türkiye',
  },
  {
    id: 2,
    name: 'Doç. Dr. Mehmet Çelik',
    email: 'mehmet.celik@veloraklinik.com.tr',
    phone: '+90 212 555 01 12',
    city: 'İstanbul',
    country: 'Türkiye',
  },
  {
    id: 3,
    name: 'Dr. Öğr. Üyesi Zeynep Şahin',
    email: 'zeynep.sahin@veloraklinik.com.tr',
    phone: '+90 212 555 01 13',
    city: 'İstanbul',
    country: 'Türkiye',
  },
  {
    id: 4,
    name: 'Op. Dr. Emre Güneş',
    email: 'emre.gunes@veloraklinik.com.tr',
    phone: '+90 212 555 01 14',
    city: 'İstanbul',
    country: 'Türkiye',
  },
  {
    id: 5,
    name: 'Uzm. Dr. Elif Doğan',
    email: 'elif.dogan@veloraklinik.com.tr',
    phone: null,
    city: 'Ankara',
    country: 'Türkiye',
  },
  {
    id: 6,
    name: 'Dr. Canan Öztürk',
    email: null,
    phone: '+90 312 555 02 21',
    city: 'Ankara',
    country: 'Türkiye',
  },
  {
    id: 7,
    name: 'Prof. Dr. Hüseyin Aksoy',
    email: 'huseyin.aksoy@veloraklinik.com.tr',
    phone: '+90 232 555 03 31',
    city: 'İzmir',
    country: 'Türkiye',
  },
  {
    id: 8,
    name: 'Uzm. Fzt. İpek Kılıç',
    email: 'ipek.kilic@veloraklinik.com.tr',
    phone: '+90 212 555 01 18',
    city: null,
    country: null,
  },
];
