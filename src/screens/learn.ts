import type { GroupVals } from './values';

export const learnVals: GroupVals = () => ({});
