import type { GroupVals } from './values';

export const accountVals: GroupVals = () => ({});
