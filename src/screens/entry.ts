import type { GroupVals } from './values';

export const entryVals: GroupVals = () => ({});
