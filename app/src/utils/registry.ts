type Constructor<T> = new () => T;

const instances = new Map<Constructor<unknown>, unknown>();
const builders = new Map<Constructor<unknown>, () => unknown>();

type Startable = { onInit?: () => void };

/** Registers the shared instance of a type (created now) and runs its start routine. */
export function put<T>(type: Constructor<T>, instance: T = new type()): T {
  instances.set(type, instance);
  (instance as Startable).onInit?.();
  return instance;
}

/** Registers a type whose shared instance is created at its first `find`. */
export function lazyPut<T>(type: Constructor<T>, build: () => T = () => new type()): void {
  if (!instances.has(type)) builders.set(type, build);
}

/** The shared instance of a type; throws when the type was never registered. */
export function find<T>(type: Constructor<T>): T {
  if (instances.has(type)) return instances.get(type) as T;
  const build = builders.get(type);
  if (!build) throw new Error(`${type.name} is not registered`);
  builders.delete(type);
  return put(type, build() as T);
}

export function isRegistered<T>(type: Constructor<T>): boolean {
  return instances.has(type) || builders.has(type);
}

/** Forgets every instance; for tests only. */
export function resetRegistry(): void {
  instances.clear();
  builders.clear();
}
