import { formatDisplayTime } from '../form';
import type { MeasureSpread, PermitSummary } from './permitSummary';

// The summary's wording, written once for the screen and the printable page alike.

export interface SummaryLine {
  label: string;
  value: string;
}

/** The summary's sections, in the order of the record. */
export const SUMMARY_SECTION_KEYS = [
  'shearing',
  'cleaning',
  'participants',
  'animals',
  'fleeces',
] as const;

/** A section's stable name: what the screen and the page place things by, whatever its title says. */
export type SummarySectionKey = (typeof SUMMARY_SECTION_KEYS)[number];

export interface SummarySection {
  key: SummarySectionKey;
  title: string;
  lines: SummaryLine[];
}

/** What shows for a value not recorded yet. */
export const NOT_RECORDED = '-';

const line = (label: string, value: string | number): SummaryLine => ({
  label,
  value: value === '' ? NOT_RECORDED : String(value),
});

/** A measure's mean and range; `range` agrees with the measure's name ("mínima y máxima"). */
function spreadLines(
  name: string,
  range: string,
  unit: string,
  spread: MeasureSpread | null,
): SummaryLine[] {
  if (!spread) return [line(`${name} promedio`, ''), line(`${name} ${range}`, '')];
  return [
    line(`${name} promedio`, `${spread.mean} ${unit}`),
    line(`${name} ${range}`, `${spread.min} - ${spread.max} ${unit}`),
  ];
}

const grams = (weight: string) => (weight === '' ? '' : `${weight} gramos`);

export function permitLines(summary: PermitSummary): SummaryLine[] {
  return [
    line('Permiso', summary.permitNumber),
    line('Comunidad', summary.communityName),
    line('Temporada', summary.seasonName),
    line('Técnico', summary.technician),
  ];
}

/** The sections of plain facts by key; participants and animals by category are tables of their own. */
export function keyedSections(summary: PermitSummary): Record<SummarySectionKey, SummarySection> {
  const { shearing, cleaning, participants, animals, fleeces } = summary;
  return {
    shearing: {
      key: 'shearing',
      title: 'Esquila',
      lines: [
        line('Sitio', shearing?.site ?? ''),
        line('Latitud', shearing?.latitude ?? ''),
        line('Longitud', shearing?.longitude ?? ''),
        line('Cantidad de arreos', shearing?.roundupCount ?? ''),
        line('Fecha', shearing?.eventDate ?? ''),
        line('Hora inicial', formatDisplayTime(shearing?.startTime)),
        line('Hora conclusión', formatDisplayTime(shearing?.endTime)),
      ],
    },
    cleaning: {
      key: 'cleaning',
      title: 'Registro de fibra',
      lines: [
        line('Fecha inicio', cleaning?.startDate ?? ''),
        line('Fecha conclusión', cleaning?.endDate ?? ''),
        line('Lugar', cleaning?.site ?? ''),
        line('Responsables', cleaning?.supervisors ?? ''),
      ],
    },
    participants: {
      key: 'participants',
      title: 'Participantes',
      lines: [
        line('Total de participantes', participants.total),
        line('Mujeres', participants.female),
        line('Hombres', participants.male),
      ],
    },
    animals: {
      key: 'animals',
      title: 'Animales',
      lines: [
        line('Total de animales', animals.total),
        line('Esquilados', animals.sheared),
        line('Preñadas (Sí)', animals.pregnant),
        line('Preñadas (último tercio)', animals.pregnantLastThird),
        line('Muertos', animals.dead),
        line('Con caspa', animals.dandruff),
        ...animals.parasites.map(({ name, count }) => line(`Con ${name}`, count)),
        ...animals.mange.map(({ name, count }) => line(`Sarna ${name}`, count)),
        ...spreadLines('Peso vivo', 'mínimo y máximo', 'kg', animals.liveWeight),
        ...spreadLines('Longitud de fibra', 'mínima y máxima', 'cm', animals.fiberLength),
      ],
    },
    fleeces: {
      key: 'fleeces',
      title: 'Vellones',
      lines: [
        line('Total de vellones', fleeces.total),
        line('Limpiados', fleeces.groomed),
        line('Predescerdados', fleeces.dehaired),
        line('Sin detalle', fleeces.withoutDetail),
        line('Peso bruto total', grams(fleeces.grossWeight)),
        line('Peso vellón limpio total', grams(fleeces.cleanWeight)),
        line('Peso braga total', grams(fleeces.dirtyWeight)),
        line('Peso total fibra (limpiados)', grams(fleeces.groomedTotalWeight)),
        line('Peso fibra predescerdada total', grams(fleeces.dehairedWeight)),
        line('Peso cerda total', grams(fleeces.bristleWeight)),
      ],
    },
  };
}

/** The sections of plain facts in the order of the record. */
export function summarySections(summary: PermitSummary): SummarySection[] {
  const sections = keyedSections(summary);
  return SUMMARY_SECTION_KEYS.map((key) => sections[key]);
}

/** The chart's text alternative: the same numbers in words. */
export function chartDescription(summary: PermitSummary): string {
  const parts = summary.animals.categories.map(
    (category) => `${category.label}: ${category.total}, ${category.sheared} esquilados`,
  );
  return `Animales por categoría. ${parts.join('; ')}.`;
}
