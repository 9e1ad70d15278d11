/** A registry key for a type that has no class of its own (an interface). */
export class InjectionToken<T> {
  declare readonly type?: T;
  constructor(readonly name: string) {}
}

/** A class, an abstract class or an injection token used as a registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to a key
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

/** Registry of lazily built, process-wide singletons. */
export class ServiceLocator {
  readonly #factories = new Map<Token<unknown>, () => unknown>();
  readonly #instances = new Map<Token<unknown>, unknown>();

  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this.#factories.set(type, factory);
  }

  /** Names of the registered types, in registration order. */
  get registeredNames(): string[] {
    return [...this.#factories.keys()].map((type) => type.name);
  }

  /** The one instance of `type`, built on first lookup; a factory that throws leaves nothing behind. */
  get<T>(type: Token<T>): T {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.#instances.set(type, instance);
    return instance;
  }
}

/** The program's one registry. */
export const getIt = new ServiceLocator();
