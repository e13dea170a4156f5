export {
  PermitSummaryScreen,
  EMPTY_PERMIT,
  EXPORT_FAILED,
  READ_FAILED,
} from './PermitSummaryScreen';
export type { PermitSummaryScreenProps } from './PermitSummaryScreen';
export { EXPORT_DATA_FAILED } from './ExportButton';
export { SummaryChart } from './SummaryChart';
export type { SummaryChartProps } from './SummaryChart';
export { buildPermitSummary } from './permitSummary';
export type {
  CategoryCount,
  MeasureSpread,
  PermitSummary,
  SummaryPerson,
  SummarySource,
} from './permitSummary';
export { summaryPageHtml } from './summaryPage';
export { chartDescription, summarySections } from './summarySections';
