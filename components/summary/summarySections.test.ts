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
  // Times as a server may send them, without the leading zero.
  shearingHeader: {
    id: 'sh',
    permitId: 'permit-1',
    site: 'Corral',
    latitude: -16.5,
    longitude: -68.1,
    roundupCount: 2,
    eventDate: '24/7/2026',
    startTime: '7:00',
    endTime: '13:05',
    isCompleted: true,
  },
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
  ['Esquila', 'Sitio', 'Corral'],
  ['Esquila', 'Hora inicial', '07:00'],
  ['Esquila', 'Hora conclusión', '13:05'],
  ['Registro de fibra', 'Responsables', '-'],
  ['Animales', 'Peso vivo promedio', '40.25 kg'],
  ['Animales', 'Peso vivo mínimo y máximo', '40.25 - 40.25 kg'],
  ['Animales', 'Longitud de fibra mínima y máxima', '7 - 7 cm'],
  ['Animales', 'Preñadas (Sí)', '0'],
  ['Animales', 'Preñadas (último tercio)', '0'],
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
