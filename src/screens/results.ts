import type { GroupVals } from './values';

export const resultsVals: GroupVals = () => ({});
