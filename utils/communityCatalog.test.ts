import { COMMUNITY_CATALOG, getCommunityName } from './communityCatalog';

const departments = Object.values(COMMUNITY_CATALOG);
const regionals = departments.flatMap((department) => department.regionals);
const communities = regionals.flatMap((regional) => regional.communities);

describe('COMMUNITY_CATALOG', () => {
  test('holds the departments in order, each keyed by its display name', () => {
    expect(Object.keys(COMMUNITY_CATALOG)).toEqual([
      'COCHABAMBA',
      'LA PAZ',
      'ORURO',
      'POTOSÍ',
      'TARIJA',
    ]);
    expect(departments.map((department) => department.id)).toEqual([
      'cochabamba',
      'la-paz',
      'oruro',
      'potosi',
      'tarija',
    ]);
    for (const [key, department] of Object.entries(COMMUNITY_CATALOG)) {
      expect(department.name).toBe(key);
    }
  });

  test('holds the regionals in order with their community counts and names', () => {
    expect(regionals.map((r) => [r.id, r.name, r.communities.length])).toEqual([
      ['huaripucara-region-altamachi', 'HUARIPUCARA REGIÓN ALTAMACHI', 3],
      ['apolobamba', 'APOLOBAMBA', 20],
      ['calacoto', 'CALACOTO', 5],
      ['san-andres-de-machaca', 'SAN ANDRES DE MACHACA', 4],
      ['cmv-suelta-la-paz', 'CMV SUELTA LA PAZ', 3],
      ['carangas', 'CARANGAS', 3],
      ['quri-qarwa', 'QURI QARWA', 11],
      ['quri-wari-del-sur', 'QURI WARI DEL SUR', 2],
      ['wila-khollo', 'WILA KHOLLO', 8],
      ['cmv-suelta-oruro', 'CMV SUELTA ORURO', 1],
      ['colcha-k', 'COLCHA K', 14],
      ['sud-lipez', 'SUD LIPEZ', 13],
      ['tomave', 'TOMAVE', 9],
      ['villazon', 'VILLAZÓN', 3],
      ['cmv-suelta-potosi', 'CMV SUELTA POTOSÍ', 2],
      ['cmv-suelta-tarija', 'CMV SUELTA TARIJA', 1],
    ]);
  });

  test('has 102 communities with distinct slug identifiers', () => {
    const ids = communities.map((c) => c.id);
    expect(ids).toHaveLength(102);
    expect(new Set(ids).size).toBe(102);
    for (const id of ids) expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
    expect(ids.slice(0, 3)).toEqual(['huaripucara', 'incacasani-villavinto', 'machacayma']);
    expect(ids.at(-1)).toBe('quebrada-honda-pulario');
  });

  test('only the listed exceptions differ from the slug read in capitals', () => {
    const differing = communities
      .filter((c) => c.name !== c.id.replaceAll('-', ' ').toUpperCase())
      .map((c) => c.id);
    expect(differing).toEqual([
      'incacasani-villavinto',
      'canuhuma',
      'chuxna-quta',
      'taypi-canuhuma',
      'communities-de-ayllu-levita-laquinamaya',
      'rosapata-oruro',
      'ayllu-yanaque-belen-de-challamayu',
      'cayni',
      'colcha-k-manica-villa-candelaria',
      'viluyo-colcha',
      'rio-san-pablo',
      'viluyo-sud-lipez',
      'totora-k',
    ]);
  });
});

describe('getCommunityName', () => {
  test.each([
    ['viluyo-colcha', 'VILUYO'],
    ['viluyo-sud-lipez', 'VILUYO'],
    ['viluyo-pisaqueri', 'VILUYO PISAQUERI'],
    ['rosapata-oruro', 'ROSAPATA'],
    ['communities-de-ayllu-levita-laquinamaya', 'COMUNIDADES DE AYLLU LEVITA LAQUINAMAYA'],
    ['incacasani-villavinto', 'INCACASANI - VILLAVINTO'],
    ['chuxna-quta', 'CHUXÑA QUTA'],
    ['ayllu-yanaque-belen-de-challamayu', 'AYLLU YANAQUE BELÉN DE CHALLAMAYU'],
    ['totora-k', 'TOTORA "K"'],
    ['ulla-ulla', 'ULLA ULLA'],
    ['aylu-collana-baja', 'AYLU COLLANA BAJA'],
    ['ayllu-erben-kallla-yaru', 'AYLLU ERBEN KALLLA YARU'],
  ])('%s shows as %s', (id, name) => {
    expect(getCommunityName(id)).toBe(name);
  });

  test.each([
    ['a department', 'la-paz'],
    ['a regional', 'apolobamba'],
    ['an unknown identifier', 'comunidad-nueva'],
    ['the empty text', ''],
    ['a different letter case', 'Ulla-Ulla'],
    ['an inherited property name', 'constructor'],
    ['the prototype key', '__proto__'],
  ])('%s is returned unchanged', (_what, id) => {
    expect(getCommunityName(id)).toBe(id);
  });
});
