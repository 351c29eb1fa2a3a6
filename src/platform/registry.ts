// Registry of shared state objects: one instance per class, each linked to the route
// that was current at its first registration and closed when that route leaves the stack.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  routeId: number;
}

const nextFrame: (cb: () => void) => void = (cb) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
};

class RegistryImpl {
  private readonly entries = new Map<unknown, Entry>();
  /** Id of the route on top; set by the navigation layer. */
  currentRouteId: () => number = () => 0;
  /** The route whose page is being built, while `within` runs; the top route otherwise. */
  private building: number | null = null;

  /**
   * Runs `build` as part of route `routeId`'s page: whatever it registers (a state object's own
   * state objects too) belongs to that route, even when other routes already lie above it, as
   * they do when a start draws a whole stack at once.
   */
  within<T>(routeId: number, build: () => T): T {
    const outer = this.building;
    this.building = routeId;
    try {
      return build();
    } finally {
      this.building = outer;
    }
  }

  /**
   * Registers `instance` under its class and returns the registered instance. When one is
   * already registered it is returned and the new one is dropped without being started.
   */
  put<T extends object>(instance: T, routeId: number = this.building ?? this.currentRouteId()): T {
    const key = instance.constructor;
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    this.entries.set(key, { instance, routeId });
    const life = instance as Lifecycle;
    life.onInit?.();
    nextFrame(() => {
      // Closed within its first frame: no ready call.
      if (this.entries.get(key)?.instance === instance) life.onReady?.();
    });
    return instance;
  }

  find<T extends object>(type: Ctor<T>): T {
    const e = this.entries.get(type);
    if (!e) throw new Error(`${type.name} not found. You need to register it first.`);
    return e.instance as T;
  }

  maybeFind<T extends object>(type: Ctor<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  /** The registered instance of `type`, or the one `make` builds, registered now (under `routeId`). */
  findOrPut<T extends object>(type: Ctor<T>, make: () => T, routeId?: number): T {
    return this.maybeFind(type) ?? this.put(make(), routeId);
  }

  isRegistered(type: Ctor<object>): boolean {
    return this.entries.has(type);
  }

  delete(type: Ctor<object>): void {
    const e = this.entries.get(type);
    if (!e) return;
    this.entries.delete(type);
    (e.instance as Lifecycle).onClose?.();
  }

  /** Removes and closes every object linked to a route that left the stack. */
  closeRoute(routeId: number): void {
    for (const [key, e] of [...this.entries]) {
      if (e.routeId !== routeId) continue;
      this.entries.delete(key);
      try {
        (e.instance as Lifecycle).onClose?.();
      } catch (err) {
        console.log(`onClose failed: ${String(err)}`);
      }
    }
  }

  /** Tests only. */
  clear(): void {
    for (const e of this.entries.values()) (e.instance as Lifecycle).onClose?.();
    this.entries.clear();
  }
}

export const Registry = new RegistryImpl();
