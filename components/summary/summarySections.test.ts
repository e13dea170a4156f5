import { syncPermitFixture } from '@/testing';

import { buildPermitSummary, type SummarySource } from './permitSummary';
import { chartDescription, summarySections } from './summarySections';

const animal = (id: string, sex: string, ageCategory: string, isSheared: boolean) => ({
  id,
  permitId: 'permit-1',
  tagNumber: 1,
  sex,
  ageCategory,
  liveWeight: 40.25,
  fiberLength: 7,
  bodyCondition: 'Bueno',
  gestationStatus: 'No',
  externalParasites: [],
  mangeSeverity: 'Ninguna',
  hasDandruff: false,
  isSheared,
  isDead: false,
  observations: '',
});

const SOURCE: SummarySource = {
  permit: syncPermitFixture(),
  participants: [],
  shearingHeader: null,
  shearingRecords: [animal('a', 'F', 'Cria', true), animal('b', 'F', 'Cria', false)],
  cleaningHeader: null,
  fleeces: [],
  groomings: [],
  dehearings: [],
};

const sections = summarySections(buildPermitSummary(SOURCE));
const valueOf = (title: string, label: string) =>
  sections.find((s) => s.title === title)?.lines.find((l) => l.label === label)?.value;

test.each([
  ['Esquila', 'Sitio', '-'],
  ['Registro de fibra', 'Responsables', '-'],
  ['Animales', 'Peso vivo promedio', '40.25 kg'],
  ['Animales', 'Longitud de fibra mínimo y máximo', '7 - 7 cm'],
  ['Animales', 'Con Garrapata', '0'],
  ['Vellones', 'Peso bruto total', '0 gramos'],
])('%s, %s: %p', (title, label, value) => {
  expect(valueOf(title, label)).toBe(value);
});

test('the chart is described with the same numbers', () => {
  expect(chartDescription(buildPermitSummary(SOURCE))).toBe(
    'Animales por categoría. Hembra Cría: 2, 1 esquilados; Hembra Juvenil: 0, 0 esquilados; ' +
      'Hembra Adulto: 0, 0 esquilados; Macho Cría: 0, 0 esquilados; Macho Juvenil: 0, 0 esquilados; ' +
      'Macho Adulto: 0, 0 esquilados.',
  );
});
