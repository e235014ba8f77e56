// Global access points for code that has no screen context: the shared state holders
// and the router.

/** The navigation verbs the application uses, implemented by the shell over its router. */
export interface AppRouter {
  /** Replaces the stack by the target location. */
  go(path: string): void;
  /** Adds the target on top. */
  push(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

/** The root's shared state holders, as recorded by the root on every build. */
export interface GlobalHolders {
  readonly [name: string]: object;
}

type Constructor<T> = abstract new (...args: any[]) => T;

export class GlobalContext {
  private static _context: GlobalHolders | null = null;
  private static _router: AppRouter | null = null;

  private constructor() {}

  static get context(): GlobalHolders | null {
    return GlobalContext._context;
  }

  static get hasContext(): boolean {
    return GlobalContext._context !== null;
  }

  static get hasRouter(): boolean {
    return GlobalContext._router !== null;
  }

  static setContext(holders: GlobalHolders | null): void {
    GlobalContext._context = holders;
  }

  static setRouter(router: AppRouter | null): void {
    GlobalContext._router = router;
  }

  static get router(): AppRouter {
    if (!GlobalContext._router) {
      throw new Error(
        'Bad state: the global router is not set. Call GlobalContext.setRouter in main before the root is shown.',
      );
    }
    return GlobalContext._router;
  }

  /** The shared state holder of the given class. */
  static read<T>(type: Constructor<T>): T {
    const context = GlobalContext._context;
    if (!context) {
      throw new Error(
        'Bad state: the global context is not set. Call GlobalContext.setContext inside the application shell first.',
      );
    }
    for (const holder of Object.values(context)) {
      if (holder instanceof type) return holder;
    }
    throw new Error(`Bad state: no shared ${type.name} in the global context.`);
  }
}
