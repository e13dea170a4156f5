import { getDotPath, parse, safeParse } from 'valibot';

import type { CleaningHeaderFormData } from '../records';
import { defaultValuesCleaningHeader, validationCleaningHeader } from './cleaningHeader';

const REQ = 'Campo requerido';

/** The message each field shows, as the form shows it: the first failing rule per field. */
function messages(values: CleaningHeaderFormData): Record<string, string> {
  const { issues = [] } = safeParse(validationCleaningHeader, values);
  const shown: Record<string, string> = {};
  for (const issue of issues) {
    shown[getDotPath(issue) ?? ''] ??= issue.message;
  }
  return shown;
}

const filled: CleaningHeaderFormData = {
  startDate: '03/05/2026',
  endDate: '04/05/2026',
  site: 'Centro De Acopio',
  supervisors: 'Ana Quispe',
};

test('the defaults are four empty texts', () => {
  expect(defaultValuesCleaningHeader).toEqual({
    startDate: '',
    endDate: '',
    site: '',
    supervisors: '',
  });
});

test.each<[string, Partial<CleaningHeaderFormData>, Record<string, string>]>([
  ['a filled header', {}, {}],
  ['the defaults', defaultValuesCleaningHeader, { startDate: REQ, site: REQ, supervisors: REQ }],
  ['an empty end date', { endDate: '' }, {}],
  ['an end date of spaces', { endDate: '   ' }, {}],
  ['a start date of spaces', { startDate: '  ' }, { startDate: REQ }],
  ['a place of spaces', { site: '   ' }, { site: REQ }],
  ['supervisors of tabs and spaces', { supervisors: '\t  ' }, { supervisors: REQ }],
])('%s', (_, change, expected) => {
  expect(messages({ ...filled, ...change })).toEqual(expected);
});

test('a passing header hands on trimmed texts and the end date as typed', () => {
  const typed = {
    startDate: ' 03/05/2026 ',
    endDate: ' 04/05/2026 ',
    site: '  Centro De Acopio ',
    supervisors: ' Ana Quispe  ',
  };
  expect(parse(validationCleaningHeader, typed)).toEqual({
    startDate: '03/05/2026',
    endDate: ' 04/05/2026 ',
    site: 'Centro De Acopio',
    supervisors: 'Ana Quispe',
  });
});
