// Fixed reference table of the places a permit can name. Permits carry only
// identifiers; this is where they become the names a technician reads.

export interface CommunityEntry {
  id: string;
  name: string;
}

export interface RegionalEntry {
  id: string;
  name: string;
  communities: readonly CommunityEntry[];
}

export interface DepartmentEntry {
  id: string;
  name: string;
  regionals: readonly RegionalEntry[];
}

// Most display names are the slug in capitals with hyphens read as spaces;
// only accents, Ñ and a few historic spellings need saying explicitly.
function nameFromSlug(slug: string): string {
  return slug.split('-').join(' ').toUpperCase();
}

const COMMUNITY_NAME_EXCEPTIONS: ReadonlyMap<string, string> = new Map([
  ['incacasani-villavinto', 'INCACASANI - VILLAVINTO'],
  ['canuhuma', 'CAÑUHUMA'],
  ['chuxna-quta', 'CHUXÑA QUTA'],
  ['taypi-canuhuma', 'TAYPI CAÑUHUMA'],
  ['communities-de-ayllu-levita-laquinamaya', 'COMUNIDADES DE AYLLU LEVITA LAQUINAMAYA'],
  ['rosapata-oruro', 'ROSAPATA'],
  ['ayllu-yanaque-belen-de-challamayu', 'AYLLU YANAQUE BELÉN DE CHALLAMAYU'],
  ['cayni', 'CAYÑI'],
  ['colcha-k-manica-villa-candelaria', 'COLCHA K MAÑICA VILLA CANDELARIA'],
  ['viluyo-colcha', 'VILUYO'],
  ['rio-san-pablo', 'RÍO SAN PABLO'],
  ['viluyo-sud-lipez', 'VILUYO'],
  ['totora-k', 'TOTORA "K"'],
]);

function community(id: string): CommunityEntry {
  return Object.freeze({
    id,
    name: COMMUNITY_NAME_EXCEPTIONS.get(id) ?? nameFromSlug(id),
  });
}

function regional(id: string, communityIds: string[], name = nameFromSlug(id)): RegionalEntry {
  return Object.freeze({ id, name, communities: Object.freeze(communityIds.map(community)) });
}

function department(id: string, name: string, regionals: RegionalEntry[]): DepartmentEntry {
  return Object.freeze({ id, name, regionals: Object.freeze(regionals) });
}

const DEPARTMENTS: readonly DepartmentEntry[] = [
  department('cochabamba', 'COCHABAMBA', [
    regional(
      'huaripucara-region-altamachi',
      ['huaripucara', 'incacasani-villavinto', 'machacayma'],
      'HUARIPUCARA REGIÓN ALTAMACHI',
    ),
  ]),
  department('la-paz', 'LA PAZ', [
    regional('apolobamba', [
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
    ]),
    regional('calacoto', ['agua-rica', 'aylu-collana-baja', 'ninoca-chico', 'rosario', 'ticapata']),
    regional('san-andres-de-machaca', [
      'ayllu-erben-kallla-yaru',
      'ayllu-rosapata-yaru',
      'communities-de-ayllu-levita-laquinamaya',
      'kanapata',
    ]),
    regional('cmv-suelta-la-paz', ['capinota', 'jachapampa', 'ulla-copa']),
  ]),
  department('oruro', 'ORURO', [
    regional('carangas', ['ayllu-ayocata-andapata-lupe', 'san-pedro-de-huaylloco', 'wari-warito']),
    regional('quri-qarwa', [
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
    ]),
    regional('quri-wari-del-sur', ['belen-de-andamarca', 'real-machacamarca']),
    regional('wila-khollo', [
      'ayllu-collana-primero',
      'ayllu-collana-santiago-de-paria',
      'ayllu-yanaque-belen-de-challamayu',
      'cayni',
      'huchusuma-pucara',
      'papujio',
      'sonaja-thola-collo',
      'totorani',
    ]),
    regional('cmv-suelta-oruro', ['yurita-ucumasi']),
  ]),
  department('potosi', 'POTOSÍ', [
    regional('colcha-k', [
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
    ]),
    regional('sud-lipez', [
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
    ]),
    regional('tomave', [
      'el-asiento',
      'jancoyo',
      'parantaca',
      'san-pedro-de-opoco',
      'saruyo-uracaya',
      'suntura',
      'tacora',
      'totora-k',
      'viluyo-pisaqueri',
    ]),
    regional('villazon', ['hornos', 'sarcari', 'sausalito'], 'VILLAZÓN'),
    regional('cmv-suelta-potosi', ['apromi-leucasi', 'carhuaycollo'], 'CMV SUELTA POTOSÍ'),
  ]),
  department('tarija', 'TARIJA', [regional('cmv-suelta-tarija', ['quebrada-honda-pulario'])]),
];

/** Departments keyed by display name, in catalog order. */
export const COMMUNITY_CATALOG: Readonly<Record<string, DepartmentEntry>> = Object.freeze(
  Object.fromEntries(DEPARTMENTS.map((entry) => [entry.name, entry])),
);

// Built once: the home list looks a name up for every card on every render.
// A Map, not an object, so that "constructor" or "__proto__" are never found.
const COMMUNITY_NAMES: ReadonlyMap<string, string> = (() => {
  const names = new Map<string, string>();
  for (const departmentEntry of DEPARTMENTS) {
    for (const regionalEntry of departmentEntry.regionals) {
      for (const communityEntry of regionalEntry.communities) {
        names.set(communityEntry.id, communityEntry.name);
      }
    }
  }
  return names;
})();

/** The display name of a community, or the identifier itself when the catalog lacks it. */
export function getCommunityName(communityId: string): string {
  return COMMUNITY_NAMES.get(communityId) ?? communityId;
}
