// Community identifiers known to the mobile app, grouped by regional and department. A permit
// names its place only by these identifiers; the app turns them into display names.

interface RegionalEntry {
  departmentId: string;
  regionalId: string;
  communityIds: string[];
}

const REGIONALS: RegionalEntry[] = [
  {
    departmentId: 'cochabamba',
    regionalId: 'huaripucara-region-altamachi',
    communityIds: ['huaripucara', 'incacasani-villavinto', 'machacayma'],
  },
  {
    departmentId: 'la-paz',
    regionalId: 'apolobamba',
    communityIds: [
      'alto-hichocollo',
      'amarka',
      'apacheta',
      'canuhuma',
      'chari',
      'chuxna-quta',
      'cotapampa',
      'hichocollo',
      'hilo-hilo',
      'huacochani',
      'marka-cololo',
      'medallani',
      'nubepapa-y-antaquilla',
      'plan-aeropuerto',
      'puyo-puyo-alto',
      'puyo-puyo-bajo',
      'taypi-canuhuma',
      'ucha-ucha',
      'ulla-ulla',
      'qutapampa',
    ],
  },
  {
    departmentId: 'la-paz',
    regionalId: 'calacoto',
    communityIds: ['agua-rica', 'aylu-collana-baja', 'ninoca-chico', 'rosario', 'ticapata'],
  },
  {
    departmentId: 'la-paz',
    regionalId: 'san-andres-de-machaca',
    communityIds: [
      'ayllu-erben-kallla-yaru',
      'ayllu-rosapata-yaru',
      'communities-de-ayllu-levita-laquinamaya',
      'kanapata',
    ],
  },
  {
    departmentId: 'la-paz',
    regionalId: 'cmv-suelta-la-paz',
    communityIds: ['capinota', 'jachapampa', 'ulla-copa'],
  },
  {
    departmentId: 'oruro',
    regionalId: 'carangas',
    communityIds: ['ayllu-ayocata-andapata-lupe', 'san-pedro-de-huaylloco', 'wari-warito'],
  },
  {
    departmentId: 'oruro',
    regionalId: 'quri-qarwa',
    communityIds: [
      'ancorcaya',
      'ayllu-canal-collo',
      'ayllu-sulka-de-calavillca',
      'eduardo-avaroa',
      'inca-tama-yuruna',
      'qori-qarwa-del-ayllu-qollana',
      'quri-tama-ayllu-pocorcollo',
      'rosapata-oruro',
      'sipe-sipe-marka',
      'tomaquipa',
      'winay-tama-rosapata',
    ],
  },
  {
    departmentId: 'oruro',
    regionalId: 'quri-wari-del-sur',
    communityIds: ['belen-de-andamarca', 'real-machacamarca'],
  },
  {
    departmentId: 'oruro',
    regionalId: 'wila-khollo',
    communityIds: [
      'ayllu-collana-primero',
      'ayllu-collana-santiago-de-paria',
      'ayllu-yanaque-belen-de-challamayu',
      'cayni',
      'huchusuma-pucara',
      'papujio',
      'sonaja-thola-collo',
      'totorani',
    ],
  },
  { departmentId: 'oruro', regionalId: 'cmv-suelta-oruro', communityIds: ['yurita-ucumasi'] },
  {
    departmentId: 'potosi',
    regionalId: 'colcha-k',
    communityIds: [
      'aguaquisa',
      'atulcha',
      'calcha-k',
      'colcha-k-manica-villa-candelaria',
      'culpina-k',
      'pampa-grande',
      'rio-grande',
      'san-juan-de-rosario',
      'santiago-de-chuvica',
      'santiago-rio-blanco',
      'vila-vila',
      'villa-candelaria',
      'viluyo-colcha',
      'vinto-k',
    ],
  },
  {
    departmentId: 'potosi',
    regionalId: 'sud-lipez',
    communityIds: [
      'cerrillos',
      'cerro-colorado',
      'guadalupe',
      'kollpani',
      'polulos',
      'relave',
      'rio-mojon',
      'rio-san-pablo',
      'san-antonio-de-lipez',
      'san-pablo-de-lipez',
      'santa-isabel',
      'tholar',
      'viluyo-sud-lipez',
    ],
  },
  {
    departmentId: 'potosi',
    regionalId: 'tomave',
    communityIds: [
      'el-asiento',
      'jancoyo',
      'parantaca',
      'san-pedro-de-opoco',
      'saruyo-uracaya',
      'suntura',
      'tacora',
      'totora-k',
      'viluyo-pisaqueri',
    ],
  },
  {
    departmentId: 'potosi',
    regionalId: 'villazon',
    communityIds: ['hornos', 'sarcari', 'sausalito'],
  },
  {
    departmentId: 'potosi',
    regionalId: 'cmv-suelta-potosi',
    communityIds: ['apromi-leucasi', 'carhuaycollo'],
  },
  {
    departmentId: 'tarija',
    regionalId: 'cmv-suelta-tarija',
    communityIds: ['quebrada-honda-pulario'],
  },
];

export interface CommunityPlace {
  communityId: string;
  regionalId: string;
  departmentId: string;
}

const PLACES = new Map<string, CommunityPlace>(
  REGIONALS.flatMap(({ departmentId, regionalId, communityIds }) =>
    communityIds.map((communityId) => [communityId, { communityId, regionalId, departmentId }]),
  ),
);

/** The regional and department of a community, or null for an unknown identifier. */
export function findCommunityPlace(communityId: string): CommunityPlace | null {
  return PLACES.get(communityId) ?? null;
}
