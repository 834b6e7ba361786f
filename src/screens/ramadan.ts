import type { GroupVals } from './values';

export const ramadanVals: GroupVals = () => ({});
