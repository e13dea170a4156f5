export {
  calculateMeanWeight,
  calculateTotalWeight,
  calculateWeightSum,
  decimalText,
  isWeightLessThanOrEqual,
} from './weights';
export { numberFromText, textFromNumber } from './numberText';
export { COMMUNITY_CATALOG, getCommunityName } from './communityCatalog';
export type { CommunityEntry, DepartmentEntry, RegionalEntry } from './communityCatalog';
export { toError } from './errors';
