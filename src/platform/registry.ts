// One registry of platform ports. Each port module adds its entry to
// `PlatformPorts` (declaration merging) and registers a default adapter;
// tests replace adapters with `setPlatform({...})`.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformPorts {}

type PortName = keyof PlatformPorts;

const factories = new Map<PortName, () => unknown>();
const instances = new Map<PortName, unknown>();
const overrides = new Map<PortName, unknown>();

export function definePort<K extends PortName>(name: K, factory: () => PlatformPorts[K]): void {
  factories.set(name, factory);
}

export function getPlatform<K extends PortName>(name: K): PlatformPorts[K] {
  if (overrides.has(name)) return overrides.get(name) as PlatformPorts[K];
  if (!instances.has(name)) {
    const f = factories.get(name);
    if (!f) throw new Error(`No adapter registered for platform port "${String(name)}"`);
    instances.set(name, f());
  }
  return instances.get(name) as PlatformPorts[K];
}

export function setPlatform(ports: Partial<PlatformPorts>): void {
  for (const [k, v] of Object.entries(ports) as [PortName, unknown][]) overrides.set(k, v);
}

/** Drops every fake and every adapter built so far. */
export function resetPlatform(): void {
  overrides.clear();
  instances.clear();
}
