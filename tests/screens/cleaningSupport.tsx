// Shared by the cleaning screen tests: the app opened on a permit's cleaning screens, and what
// the store holds for it.
import { Q } from '@nozbe/watermelondb';
import { Text } from 'react-native';

import {
  createSingleCleaningRecord,
  database,
  mapToCleaningCommon,
  mapToCleaningHeader,
  mapToDehearing,
  mapToGrooming,
  TABLES,
  updateSingleCleaningRecord,
  type CleaningCommonModel,
  type CleaningHeaderModel,
  type DehearingModel,
  type GroomingModel,
} from '@/database';
import { dehearingForm, fleeceForm, groomingForm, insertDehearing } from '@/testing';

import { renderApp } from './routes';

export const PERMIT_NUMBER = 'PM-7';

function HomeStandIn() {
  return <Text>Inicio</Text>;
}

/** The app on a cleaning route of the permit: "" for the overview, "/header", "/record". */
export function openCleaning(permitId: string, route = '', query = '') {
  const search = `permitNumber=${PERMIT_NUMBER}${query ? `&${query}` : ''}`;
  return renderApp({ index: HomeStandIn }, `/${permitId}/cleanup${route}?${search}`);
}

export async function storedHeader(permitId: string) {
  const rows = await database
    .get<CleaningHeaderModel>(TABLES.cleaningHeader)
    .query(Q.where('permitId', permitId))
    .fetch();
  return rows.map(mapToCleaningHeader);
}

/** The permit's fleeces, each with its details, ordered by fleece number. */
export async function storedFleeces(permitId: string) {
  const fleeces = await database
    .get<CleaningCommonModel>(TABLES.cleaningCommon)
    .query(Q.where('permitId', permitId))
    .fetch();
  const withDetails = await Promise.all(
    fleeces.map(async (row) => {
      const fleece = mapToCleaningCommon(row);
      const byFleece = Q.where('cleaningCommonId', fleece.id);
      const grooming = await database.get<GroomingModel>(TABLES.grooming).query(byFleece).fetch();
      const dehearing = await database
        .get<DehearingModel>(TABLES.dehearing)
        .query(byFleece)
        .fetch();
      return {
        ...fleece,
        grooming: grooming.map(mapToGrooming),
        dehearing: dehearing.map(mapToDehearing),
      };
    }),
  );
  return withDetails.sort((a, b) => Number(a.fleeceNumber) - Number(b.fleeceNumber));
}

/** Stores a fleece through the store's own operations, with the details named, and gives its id. */
export async function addFleece(
  permitId: string,
  fleeceNumber: string,
  details: ('grooming' | 'dehearing')[] = [],
): Promise<string> {
  const common = fleeceForm({ fleeceNumber, grossWeight: '500' });
  await createSingleCleaningRecord(permitId, common);
  const fleece = (await storedFleeces(permitId)).find((f) => f.fleeceNumber === fleeceNumber);
  if (!fleece) throw new Error(`fleece ${fleeceNumber} was not stored`);
  if (details.includes('grooming')) {
    await updateSingleCleaningRecord(fleece.id, {
      cleaningType: 'grooming',
      common,
      detail: groomingForm({ cleanWeight: '400', dirtyWeight: '100' }),
    });
  }
  if (details.includes('dehearing')) {
    if (details.includes('grooming')) await insertDehearing(fleece.id);
    else {
      await updateSingleCleaningRecord(fleece.id, {
        cleaningType: 'dehearing',
        common,
        detail: dehearingForm(),
      });
    }
  }
  return fleece.id;
}
