export type { Counted, Digits, Lang } from './catalogue';
export { sayIn, isolate, dirOf, LANGS, type Say, type Words } from './say';
export { deviceLang, regionDigits, westernDigits } from './lang';
