import { EnvironmentInjector, Type, createEnvironmentInjector, inject } from '@angular/core';

/**
 * The UI kit's controller of one kind of overlay, made the first time it is asked for. Its code
 * (and the code of its overlay element) is a chunk of its own, loaded then: the first screen does
 * without it. The controller lives in an injector under the root one, as if the root provided it.
 */
export class KitController<T> {
  private controller: Promise<T> | undefined;

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly load: () => Promise<Type<T>>,
  ) {}

  get(): Promise<T> {
    this.controller ??= this.load().then(
      (type) => createEnvironmentInjector([type], this.environment).get(type),
      (error) => {
        // A failed load (offline before the chunk was fetched) is tried again next time.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}

/** What the kit's overlay controllers share: create, dismiss and the topmost overlay. */
interface KitOverlayController<Options, Overlay> {
  create(options?: Options): Promise<Overlay>;
  dismiss(data?: any, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * The app's controller of one kind of overlay, with the kit's methods: each call waits for the
 * kit's controller, loaded with the first overlay of its kind (see KitController).
 */
export abstract class KitOverlays<Options, Overlay> {
  protected readonly kit: KitController<KitOverlayController<Options, Overlay>>;

  protected constructor(load: () => Promise<Type<KitOverlayController<Options, Overlay>>>) {
    this.kit = new KitController(inject(EnvironmentInjector), load);
  }

  async create(options?: Options): Promise<Overlay> {
    return (await this.kit.get()).create(options);
  }

  async dismiss(data?: any, role?: string, id?: string): Promise<boolean> {
    return (await this.kit.get()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.kit.get()).getTop();
  }
}
