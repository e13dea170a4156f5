export {
  calculateMeanWeight,
  calculateTotalWeight,
  calculateWeightSum,
  decimalText,
  isWeightLessThanOrEqual,
} from './weights';
export { COMMUNITY_CATALOG, getCommunityName } from './communityCatalog';
export type { CommunityEntry, DepartmentEntry, RegionalEntry } from './communityCatalog';
export { toError } from './errors';
export { SHELL_COPY_KEY, SHELL_COPY_VERSION, shellCopyOf } from './shellCopy';
export type { ShellCard, ShellCopy } from './shellCopy';
