/** Puts each subsystem's operations on the Component's prototype, refusing a name that two of them define. */
export function installOps(proto: object, groups: readonly object[]): void {
  const seen = new Set<string>(Object.getOwnPropertyNames(proto));
  for (const ops of groups) {
    for (const name of Object.keys(ops)) {
      if (seen.has(name)) throw new Error(`operation "${name}" is defined twice`);
      seen.add(name);
    }
    Object.assign(proto, ops);
  }
}
