import type { GroupVals } from './values';

export const setupVals: GroupVals = () => ({});
