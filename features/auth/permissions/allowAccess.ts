import type { PermissionKind, PermissionState } from '../../../core/permissions';

export interface AllowAccessDeps {
  kinds: () => PermissionKind[];
  checkPermission: (kind: PermissionKind) => Promise<PermissionState>;
  requestPermission: (kind: PermissionKind) => Promise<PermissionState>;
  /** Never fails. */
  registerDeviceToken: () => Promise<void>;
  saveMyPosition: () => Promise<void>;
  /** Read at the moment a location request ends blocked. */
  onLocationBlocked: () => (() => void) | undefined;
}

export interface AllowAccessState {
  /** Kinds not yet known are missing and read as "not_yet". */
  states: Partial<Record<PermissionKind, PermissionState>>;
  /** A request or an "Allow all" run is under way. */
  busy: boolean;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The permission list of the allow-access screen: the state of every kind,
 * one request at a time, and the work that follows a grant (the push token
 * after notifications, the position after location).
 */
export class AllowAccess {
  private state: AllowAccessState = { states: {}, busy: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: AllowAccessDeps) {}

  readonly kinds = (): PermissionKind[] => this.deps.kinds();

  getState = (): AllowAccessState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<AllowAccessState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private setKind(kind: PermissionKind, value: PermissionState): void {
    this.set({ states: { ...this.state.states, [kind]: value } });
  }

  /** True once every listed kind is granted. */
  allGranted(): boolean {
    return this.kinds().every((kind) => this.state.states[kind] === 'granted');
  }

  /** Asks for every kind at once; a failure keeps the states shown. */
  async check(when: 'open' | 'return'): Promise<void> {
    const kinds = this.kinds();
    try {
      const answers = await Promise.all(kinds.map((kind) => this.deps.checkPermission(kind)));
      const states: AllowAccessState['states'] = {};
      kinds.forEach((kind, i) => (states[kind] = answers[i]));
      this.set({ states });
    } catch (e) {
      console.warn(when === 'open' ? '[allow-access] check failed:' : '[allow-access] recheck failed:', messageOf(e));
    }
  }

  private async request(kind: PermissionKind): Promise<void> {
    let answer: PermissionState;
    try {
      answer = await this.deps.requestPermission(kind);
    } catch (e) {
      // The row keeps its state and an "Allow all" run goes on with the next kind.
      console.warn('[allow-access] request failed:', messageOf(e));
      return;
    }
    this.setKind(kind, answer);
    if (answer === 'blocked' && kind === 'location') this.deps.onLocationBlocked()?.();
    if (answer !== 'granted') return;
    if (kind === 'notifications') await this.deps.registerDeviceToken();
    else if (kind === 'location') {
      try {
        await this.deps.saveMyPosition();
      } catch (e) {
        console.warn('[allow-access] position not saved:', messageOf(e));
      }
    }
  }

  private async whileBusy(run: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      await run();
    } finally {
      this.set({ busy: false });
    }
  }

  allowOne(kind: PermissionKind): Promise<void> {
    return this.whileBusy(() => this.request(kind));
  }

  /** Asks, in list order, every kind that is neither granted nor blocked at the moment of the press. */
  allowAll(): Promise<void> {
    const pending = this.kinds().filter((kind) => {
      const current = this.state.states[kind];
      return current !== 'granted' && current !== 'blocked';
    });
    return this.whileBusy(async () => {
      for (const kind of pending) await this.request(kind);
    });
  }
}
