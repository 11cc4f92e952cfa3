/**
 * Fixed contact data and links of the clinic, the same for every patient. The app's Contact
 * screen and the backend's emergency page both read them from here.
 */
export const clinicInfo = Object.freeze({
  name: {
    turkish: 'Velora Nöroloji Kliniği Hareket Bozuklukları Merkezi',
    english: 'Velora Neurology Clinic, Movement Disorders Center',
  },
  callCenterNational: '0212 444 58 00',
  callCenterInternational: '+902124445800',
  /** The international number as a caller abroad dials it. */
  callCenterInternationalText: '+90 212 444 58 00',
  /** The call centre's hours on weekdays, Istanbul time (as `callCenterText` says). */
  callCenterHours: Object.freeze({ opens: '08:30', closes: '18:00' }),
  callCenterText: {
    turkish:
      'Detaylı bilgi ve randevu için çağrı merkezimizi hafta içi 08:30 - 18:00 saatleri arasında çağrı merkezi numaralarımızdan arayabilirsiniz.',
    english:
      'For detailed information and appointments, you can call our call center at the call center numbers on weekdays between 08:30 and 18:00.',
  },
  addressText: {
    turkish:
      'Velora Nöroloji Kliniği Hareket Bozuklukları Merkezi, Halaskargazi Caddesi No: 214, 34371 Şişli / İstanbul',
    english:
      'Velora Neurology Clinic, Movement Disorders Center, Halaskargazi Caddesi No: 214, 34371 Şişli / Istanbul, Türkiye',
  },
  mapLink: 'https://www.openstreetmap.org/?mlat=41.0560&mlon=28.9870#map=18/41.0560/28.9870',
  howToVideo: {
    turkish: 'https://www.youtube.com/playlist?list=PLvelora-link-kullanim-tr',
    english: 'https://www.youtube.com/playlist?list=PLvelora-link-howto-en',
  },
});
