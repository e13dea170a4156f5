import { getDotPath, safeParse, type GenericSchema } from 'valibot';

import type { CleaningCommonFormData, DehearingFormData, GroomingFormData } from '../records';
import {
  defaultValuesCleaningCommon,
  defaultValuesDehearing,
  defaultValuesGrooming,
  getGrossWeight,
  validationCleaningCommon,
  validationDehearing,
  validationGrooming,
} from './cleaningRecord';
import { calculateTotalWeight } from '@/utils';

const REQ = 'Campo requerido';
const POS = 'Debe ser mayor a 0';
const INT = 'Debe contener solo números enteros';
const NAN = 'Debe ser un número';
const OVER = 'No puede superar el peso bruto';
const SUM = 'La suma de ambos pesos no puede superar el peso bruto';

/** The message each field shows: the first failing rule per field, all rules evaluated. */
function messages<T extends object>(schema: GenericSchema<T>, values: T): Record<string, string> {
  const { issues = [] } = safeParse(schema, values);
  const shown: Record<string, string> = {};
  for (const issue of issues) {
    shown[getDotPath(issue) ?? ''] ??= issue.message;
  }
  return shown;
}

test('the defaults are empty texts and no dandruff', () => {
  expect(defaultValuesCleaningCommon).toEqual({ fleeceNumber: '', grossWeight: '' });
  expect(defaultValuesGrooming).toEqual({ cleanWeight: '', dirtyWeight: '', totalWeight: '' });
  expect(defaultValuesDehearing).toEqual({
    dehairedWeight: '',
    bristleWeight: '',
    hasDandruff: false,
    dehairerName: '',
    signature: '',
  });
});

describe('fleece form', () => {
  test.each<[CleaningCommonFormData, Record<string, string>]>([
    [{ fleeceNumber: '12', grossWeight: '500' }, {}],
    [{ fleeceNumber: '007', grossWeight: '0.5' }, {}],
    [defaultValuesCleaningCommon, { fleeceNumber: REQ, grossWeight: REQ }],
    [
      { fleeceNumber: '0', grossWeight: '0' },
      { fleeceNumber: POS, grossWeight: POS },
    ],
    [
      { fleeceNumber: '12.5', grossWeight: 'abc' },
      { fleeceNumber: INT, grossWeight: NAN },
    ],
    [
      { fleeceNumber: ' 3', grossWeight: '1,5' },
      { fleeceNumber: INT, grossWeight: NAN },
    ],
  ])('%j -> %j', (values, expected) => {
    expect(messages(validationCleaningCommon, values)).toEqual(expected);
  });
});

describe('grooming form against the gross weight', () => {
  // gross weight, clean weight, soiled weight -> messages shown, locked total
  test.each<[string, string, string, Record<string, string>, string]>([
    ['500', '400', '150', { dirtyWeight: SUM }, '550'],
    ['500', '400', '100', {}, '500'],
    ['500', '500', '', { dirtyWeight: REQ }, ''],
    ['500', '600', '50', { cleanWeight: OVER }, '650'],
    ['500', '600', '', { cleanWeight: OVER, dirtyWeight: REQ }, ''],
    ['500', '100', '600', { dirtyWeight: OVER }, '700'],
    ['500', '600', '700', { cleanWeight: OVER, dirtyWeight: OVER }, '1300'],
    ['450', '400', '100', { dirtyWeight: SUM }, '500'],
    ['0.3', '0.1', '0.2', {}, '0.3'],
    ['0.3', '0.1', '0.2000000000000000001', { dirtyWeight: SUM }, '0.3000000000000000001'],
    ['abc', '400', '150', {}, '550'],
    ['', '400', '150', {}, '550'],
    ['500', '', '100', { cleanWeight: REQ }, ''],
    ['500', 'abc', '100', { cleanWeight: NAN }, ''],
    ['500', '100', '1,5', { dirtyWeight: NAN }, ''],
    ['500', '0', '100', { cleanWeight: POS }, '100'],
    // A clean weight the sum can still read ("400.", "+400") fails its own rule, and the sum
    // with it is still checked.
    ['500', '400.', '150', { cleanWeight: NAN, dirtyWeight: SUM }, '550'],
    ['500', '+400', '150', { cleanWeight: NAN, dirtyWeight: SUM }, '550'],
  ])(
    'gross %j, clean %j, soiled %j -> %j, total %j',
    (grossWeight, cleanWeight, dirtyWeight, expected, total) => {
      const totalWeight = calculateTotalWeight(cleanWeight, dirtyWeight);
      expect(totalWeight).toBe(total);
      const values: GroomingFormData = { cleanWeight, dirtyWeight, totalWeight };
      expect(messages(validationGrooming({ grossWeight }), values)).toEqual(expected);
    },
  );

  test('the total is not checked: the store computes its own', () => {
    const values = { cleanWeight: '100', dirtyWeight: '100', totalWeight: '999999' };
    expect(messages(validationGrooming({ grossWeight: '500' }), values)).toEqual({});
  });

  test.each<[unknown, string]>([
    [{ grossWeight: '500' }, '500'],
    [{ grossWeight: 500 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('getGrossWeight(%j) is %j', (context, expected) => {
    expect(getGrossWeight(context as { grossWeight?: unknown })).toBe(expected);
  });
});

describe('dehairing form', () => {
  const filled: DehearingFormData = {
    dehairedWeight: '300',
    bristleWeight: '40',
    hasDandruff: true,
    dehairerName: 'Rosa Mamani',
    signature: '["M 1 1 L 2 2"]',
  };

  test.each<[string, Partial<DehearingFormData>, Record<string, string>]>([
    ['filled', {}, {}],
    ['weights over any gross weight', { dehairedWeight: '9000', bristleWeight: '9000' }, {}],
    ['no dandruff', { hasDandruff: false }, {}],
    ['a name of spaces alone', { dehairerName: '   ' }, {}],
    ['an empty name', { dehairerName: '' }, { dehairerName: REQ }],
    ['an empty signature', { signature: '' }, { signature: REQ }],
    [
      'weights of zero',
      { dehairedWeight: '0', bristleWeight: '0' },
      { dehairedWeight: POS, bristleWeight: POS },
    ],
    [
      'the defaults',
      defaultValuesDehearing,
      { dehairedWeight: REQ, bristleWeight: REQ, dehairerName: REQ, signature: REQ },
    ],
  ])('%s', (_, change, expected) => {
    expect(messages(validationDehearing, { ...filled, ...change })).toEqual(expected);
  });

  test('a missing dandruff answer is required', () => {
    const values = { ...filled, hasDandruff: undefined } as unknown as DehearingFormData;
    expect(messages(validationDehearing, values)).toEqual({ hasDandruff: REQ });
  });
});
