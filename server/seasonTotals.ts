import type { PermitTablesSource } from '@/definitions';
import { calculateWeightSum, decimalText, getCommunityName } from '@/utils';

// The season's figures, permit by permit added into per-community counts: the totals table and
// the map layer of the shearing sites.

const SEXES = [
  ['F', 'Hembras'],
  ['M', 'Machos'],
] as const;
const AGES = [
  ['Cria', 'Cría'],
  ['Juvenil', 'Juvenil'],
  ['Adulto', 'Adulto'],
] as const;

/** One column of the totals: its name and how a permit adds to it. */
type Count = readonly [name: string, count: (source: PermitTablesSource) => number];

const COUNTS: readonly Count[] = [
  ['Permisos', () => 1],
  ['Participantes mujeres', (s) => s.participants.filter((p) => p.gender === 'F').length],
  ['Participantes hombres', (s) => s.participants.filter((p) => p.gender === 'M').length],
  ['Participantes', (s) => s.participants.length],
  ...SEXES.flatMap(([sex, sexName]) =>
    AGES.map(([age, ageName]): Count => [
      `${sexName} ${ageName}`,
      (s) => s.shearingRecords.filter((r) => r.sex === sex && r.ageCategory === age).length,
    ]),
  ),
  ['Animales', (s) => s.shearingRecords.length],
  ['Esquilados', (s) => s.shearingRecords.filter((r) => r.isSheared).length],
  ['Muertos', (s) => s.shearingRecords.filter((r) => r.isDead).length],
  ['Vellones', (s) => s.fleeces.length],
];

/** Weights in grams, summed exactly on their decimal texts. */
type Weight = readonly [name: string, weights: (source: PermitTablesSource) => number[]];

const WEIGHTS: readonly Weight[] = [
  ['Peso bruto (g)', (s) => s.fleeces.map((f) => f.grossWeight)],
  // Clean fibre: the clean fleece of a groomed fleece, the dehaired fibre of a dehaired one.
  [
    'Fibra limpia (g)',
    (s) => {
      const fleeceIds = new Set(s.fleeces.map((f) => f.id));
      return [
        ...s.groomings.filter((g) => fleeceIds.has(g.cleaningCommonId)).map((g) => g.cleanWeight),
        ...s.dehearings
          .filter((d) => fleeceIds.has(d.cleaningCommonId))
          .map((d) => d.dehairedWeight),
      ];
    },
  ],
];

export const TOTALS_COLUMNS = [
  'Comunidad',
  'Id comunidad',
  ...COUNTS.map(([name]) => name),
  ...WEIGHTS.map(([name]) => name),
];

/** The row of every community at once. */
export const ALL_COMMUNITIES = 'Total';

interface Tally {
  counts: number[];
  weights: string[];
}

const emptyTally = (): Tally => ({ counts: COUNTS.map(() => 0), weights: WEIGHTS.map(() => '0') });

function add(tally: Tally, source: PermitTablesSource): void {
  COUNTS.forEach(([, count], index) => (tally.counts[index] += count(source)));
  WEIGHTS.forEach(([, weights], index) => {
    tally.weights[index] = calculateWeightSum([
      tally.weights[index],
      ...weights(source).map(decimalText),
    ]);
  });
}

/** Per-community and season totals, fed one permit at a time. */
export function seasonTotals() {
  const byCommunity = new Map<string, Tally>();
  const all = emptyTally();
  return {
    add(source: PermitTablesSource) {
      const communityId = source.permit.communityId;
      const tally = byCommunity.get(communityId) ?? emptyTally();
      byCommunity.set(communityId, tally);
      add(tally, source);
      add(all, source);
    },
    /** Communities by name, then the season's row. */
    rows(): string[][] {
      const row = (name: string, id: string, { counts, weights }: Tally) => [
        name,
        id,
        ...counts.map(String),
        ...weights,
      ];
      const communities = [...byCommunity.entries()]
        .map(([id, tally]) => row(getCommunityName(id), id, tally))
        .sort((a, b) => a[0].localeCompare(b[0], 'es') || a[1].localeCompare(b[1]));
      return [...communities, row(ALL_COMMUNITIES, '', all)];
    },
  };
}

export interface SiteFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: {
    permiso: string;
    comunidad: string;
    sitio: string;
    fecha: string;
    animales: number;
  };
}

/**
 * A permit's shearing site as a point of the map layer (longitude first, as GeoJSON has it),
 * or null when its header holds no position on the globe.
 */
export function siteFeature(source: PermitTablesSource): SiteFeature | null {
  const header = source.shearingHeader;
  if (!header) return null;
  const { latitude, longitude } = header;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      permiso: source.permit.permitNumber,
      comunidad: getCommunityName(source.permit.communityId),
      sitio: header.site,
      fecha: header.eventDate,
      animales: source.shearingRecords.length,
    },
  };
}
