export { calculateTotalWeight, isWeightLessThanOrEqual } from './weights';
