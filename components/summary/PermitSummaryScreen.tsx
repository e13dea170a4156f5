import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { SIGNATURE_AREA } from '@/definitions';

import { BottomBar, LoadingOverlay } from '../layout';
import { SignaturePreview } from '../signature';
import { useAppTheme } from '../useAppTheme';
import { EXPORT_DATA_FAILED, ExportButton } from './ExportButton';
import { exportSummaryPdf } from './exportSummary';
import { buildPermitSummary, type SummaryPerson, type SummarySource } from './permitSummary';
import { SummaryChart } from './SummaryChart';
import {
  chartDescription,
  permitLines,
  summarySections,
  type SummaryLine,
  type SummarySection,
  type SummarySectionKey,
} from './summarySections';

export const EXPORT_FAILED = 'No se pudo exportar el resumen. Intente de nuevo.';
export const READ_FAILED = 'No se pudieron leer los registros de este permiso.';
export const EMPTY_PERMIT =
  'Este permiso aún no tiene registros. El resumen se completa a medida que se registran participantes, animales y vellones.';

export interface PermitSummaryScreenProps {
  /** The permit's records as the live queries hold them. */
  records: SummarySource;
  loading: boolean;
  error: Error | null;
  /** Makes the permit's data export (its tables in one file) and hands it on. */
  onExportData: () => Promise<void>;
}

// The animals by category, drawn above that section's totals.
const CHART_SECTION: SummarySectionKey = 'animals';

// Headings for screen readers and for the browser's outline (h1, h2).
const heading = (level: 2 | 3) => ({ accessibilityRole: 'header' as const, 'aria-level': level });

type Item =
  | { key: string; kind: 'title' }
  | { key: string; kind: 'section'; section: SummarySection; chart: boolean }
  | { key: string; kind: 'signatures' }
  | { key: string; kind: 'person'; person: SummaryPerson; position: number };

/**
 * The day's record of one permit at a glance: its facts, totals and chart, then everyone who
 * took part with their signature, and the button that makes the printable PDF. A list, so
 * that opening it costs the same for 10 participants as for 60.
 */
export function PermitSummaryScreen({
  records,
  loading,
  error,
  onExportData,
}: PermitSummaryScreenProps) {
  const { colors } = useAppTheme();
  // The records as last read whole: while a detail query catches up with a new fleece, the
  // figures before it stay on screen rather than a moment of half-read ones.
  const [settled, setSettled] = useState<SummarySource | null>(null);
  if (!loading && settled !== records) setSettled(records);
  const shown = loading ? settled : records;
  const summary = useMemo(() => buildPermitSummary(shown ?? records), [shown, records]);
  const firstRead = shown === null;

  const items = useMemo<Item[]>(() => {
    // Nothing is drawn under the overlay: the figures show once every record has been read.
    if (firstRead) return [];
    const sections = summarySections(summary).map((section): Item => ({
      key: section.key,
      kind: 'section',
      section,
      chart: section.key === CHART_SECTION,
    }));
    const people = summary.participants.people.map((person, index): Item => ({
      key: person.id,
      kind: 'person',
      person,
      position: index + 1,
    }));
    return [
      { key: 'title', kind: 'title' },
      ...(summary.empty ? [] : sections),
      ...(people.length > 0 ? [{ key: 'signatures', kind: 'signatures' } as Item] : []),
      ...people,
    ];
  }, [summary, firstRead]);

  // Started within the press: the browser opens the print window only from a user's action.
  const printSummary = useCallback(() => exportSummaryPdf(summary), [summary]);

  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'title':
          return (
            <View style={styles.title}>
              <Text variant="headlineSmall" style={styles.bold} {...heading(2)}>
                {`Resumen del permiso ${summary.permitNumber}`}
              </Text>
              <Lines lines={permitLines(summary)} />
              {error ? <Notice text={READ_FAILED} /> : null}
              {summary.empty && !error ? <Notice text={EMPTY_PERMIT} /> : null}
            </View>
          );
        case 'section':
          return (
            <Card title={item.section.title}>
              {item.chart ? (
                <SummaryChart
                  categories={summary.animals.categories}
                  description={chartDescription(summary)}
                />
              ) : null}
              <Lines lines={item.section.lines} />
            </Card>
          );
        case 'signatures':
          return (
            <Text variant="titleMedium" style={[styles.bold, styles.signatures]} {...heading(3)}>
              Firmas de los participantes
            </Text>
          );
        case 'person':
          return <PersonRow person={item.person} position={item.position} />;
      }
    },
    [summary, error],
  );

  return (
    <View testID="permit-summary" style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        // Only text inside: the browser build makes the list itself a tab stop, so the page
        // scrolls from the keyboard too.
        role="region"
        accessibilityLabel="Resumen"
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
      />
      <BottomBar style={styles.actions}>
        <ExportButton
          label="Exportar PDF"
          icon="file-pdf-box"
          mode="contained"
          onExport={printSummary}
          failedMessage={EXPORT_FAILED}
          disabled={firstRead}
        />
        <ExportButton
          label="Exportar datos"
          icon="table-arrow-down"
          mode="outlined"
          onExport={onExportData}
          failedMessage={EXPORT_DATA_FAILED}
          disabled={firstRead}
        />
      </BottomBar>
      {firstRead ? <LoadingOverlay message="Cargando..." /> : null}
    </View>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      <Text variant="titleMedium" style={styles.bold} {...heading(3)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Lines({ lines }: { lines: readonly SummaryLine[] }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.lines}>
      {lines.map(({ label, value }) => (
        <View key={label} testID={`summary-line-${label}`} style={styles.line}>
          <Text variant="bodyMedium" style={[styles.label, { color: colors.onSurfaceVariant }]}>
            {label}
          </Text>
          <Text variant="bodyMedium" style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

function Notice({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[
        styles.notice,
        { backgroundColor: colors.surfaceVariant, color: colors.onSurfaceVariant },
      ]}
    >
      {text}
    </Text>
  );
}

const PersonRow = memo(function PersonRow({
  person,
  position,
}: {
  person: SummaryPerson;
  position: number;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`summary-person-${person.id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      <Text variant="bodyLarge" style={styles.bold}>
        {`${position}. ${person.name} ${person.lastNames}`}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {`Cédula de Identidad: ${person.identityNumber}`}
      </Text>
      {person.signaturePaths.length > 0 ? (
        <View style={styles.signature}>
          <SignaturePreview value={JSON.stringify(person.signaturePaths)} />
        </View>
      ) : (
        <Text variant="bodyMedium">Sin firma</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { gap: 8 },
  content: { padding: 16, gap: 12 },
  title: { gap: 8 },
  bold: { fontWeight: 'bold' },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 4 },
  lines: { gap: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1 },
  value: { fontWeight: 'bold', textAlign: 'right', flexShrink: 0, maxWidth: '55%' },
  notice: { padding: 12, borderRadius: 8 },
  signatures: { marginTop: 8 },
  // No wider than the signature area: a signature drawn on the narrowest pad shows at its size.
  signature: { marginTop: 6, maxWidth: SIGNATURE_AREA.width },
});
