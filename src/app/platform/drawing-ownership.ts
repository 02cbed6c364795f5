/** A lease on the drawing as stored in the database's `meta` store under `'lease'`. */
export interface Lease {
  readonly holder: string;
  /** Time (ms since the epoch) after which the lease is free for anyone. */
  readonly until: number;
}

/** Reads and writes the lease record in one step, so two windows never both win it. */
export type LeaseAccess = (change: (lease: Lease | undefined) => Lease | undefined) => Promise<Lease | undefined>;

/** How a window learns whether it holds the drawing, now and once the holder goes. */
export interface DrawingOwnership {
  /** Whether this window holds the drawing now, claiming it if it is free. */
  claim(): Promise<boolean>;
  /** Resolves once this window holds the drawing; at once when it does. */
  owned(): Promise<void>;
  /** Whether this window still holds the drawing: checked by each write where it can be lost. */
  holds(lease: Lease | undefined): boolean;
  /** Calls `listener` each time this window finds that the drawing it held is held by another now. */
  onLost(listener: () => void): void;
  /** Lets the drawing go for good (another drawing opens in this window): another window may take it; a wait for it ends. */
  release(): void;
}

/** The lock and channel of the first drawing keep the name they had before there were others, so a tab of that release and one of this agree. */
const FIRST_OWNER = 'morvane-drawing-owner';

/** The name of the lock (and of the channel) by which windows share the drawing `id`: one per drawing, so two tabs may hold two drawings. */
export function ownerName(id: string, first: boolean): string {
  return first ? FIRST_OWNER : `${FIRST_OWNER}:${id}`;
}

/** Holds the drawing with a Web Lock, which the browser lets go of when the window goes. */
export class LockOwnership implements DrawingOwnership {
  private claimed?: Promise<boolean>;
  private ownedAt?: Promise<void>;
  private readonly waiting = new AbortController();
  /** Ends the callback that holds the lock, which lets it go. */
  private letGo?: () => void;
  private released = false;

  constructor(
    private readonly locks: LockManager,
    private readonly name = FIRST_OWNER,
  ) {}

  claim(): Promise<boolean> {
    this.claimed ??= new Promise((resolve) => {
      this.locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null && !this.released);
          return lock ? this.hold() : undefined;
        })
        .catch(() => resolve(true));
    });
    return this.claimed;
  }

  owned(): Promise<void> {
    this.ownedAt ??= this.claim().then((owner) => {
      if (owner) return;
      return new Promise<void>((resolve) => {
        const granted = (): Promise<void> => {
          this.claimed = Promise.resolve(true);
          resolve();
          return this.hold();
        };
        // A wait for a drawing this window has let go ends, or it would hold the lock for good once granted.
        this.locks.request(this.name, { signal: this.waiting.signal }, granted).catch(() => undefined);
      });
    });
    return this.ownedAt;
  }

  holds(): boolean {
    return true;
  }

  /** The browser holds a lock until the window goes: it is never lost. */
  onLost(): void {
    // Nothing to tell.
  }

  release(): void {
    this.released = true;
    this.waiting.abort();
    this.letGo?.();
  }

  /** Holds the lock until {@link release}, else as long as the window lives. */
  private hold(): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise<void>((resolve) => (this.letGo = resolve));
  }
}

export interface LeaseSettings {
  /** @default 10000 */
  leaseMs: number;
  /** How often the holder renews its lease and a waiting window looks at it. @default 3000 */
  renewMs: number;
}

const LEASE_SETTINGS: LeaseSettings = { leaseMs: 10_000, renewMs: 3000 };

/**
 * Holds the drawing without Web Locks (older web views): a lease record that the holder renews, lets
 * go of when its page goes (and says so on a `BroadcastChannel`), and that lapses if the holder dies.
 */
export class LeaseOwnership implements DrawingOwnership {
  readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private owner = false;
  private claimed?: Promise<boolean>;
  private ownedAt?: Promise<void>;
  private renewing?: ReturnType<typeof setInterval>;
  /** A waiting window's look at the lease, every {@link LeaseSettings.renewMs}. */
  private looking?: ReturnType<typeof setInterval>;
  private readonly lostListeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | undefined;
  private readonly pageHidden = (): void => this.letGo();

  constructor(
    private readonly access: LeaseAccess,
    private readonly settings: LeaseSettings = LEASE_SETTINGS,
    channelName = FIRST_OWNER,
  ) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
    globalThis.addEventListener?.('pagehide', this.pageHidden);
  }

  claim(): Promise<boolean> {
    this.claimed ??= this.tryClaim();
    return this.claimed;
  }

  owned(): Promise<void> {
    this.ownedAt ??= this.claim().then(
      (owner) =>
        owner
          ? undefined
          : new Promise<void>((resolve) => {
              const look = (event?: MessageEvent): void =>
                void this.tryClaim(event?.data).then((won) => {
                  if (!won) return;
                  this.claimed = Promise.resolve(true);
                  clearInterval(this.looking);
                  this.channel?.removeEventListener('message', look);
                  resolve();
                });
              this.looking = setInterval(() => look(), this.settings.renewMs);
              this.channel?.addEventListener('message', look);
            }),
    );
    return this.ownedAt;
  }

  holds(lease: Lease | undefined): boolean {
    const held = lease?.holder === this.id;
    if (!held) this.lost();
    return held;
  }

  onLost(listener: () => void): void {
    this.lostListeners.add(listener);
  }

  release(): void {
    this.letGo();
    clearInterval(this.looking);
    clearInterval(this.renewing);
    this.lostListeners.clear();
    globalThis.removeEventListener?.('pagehide', this.pageHidden);
    // The message that the lease is free goes out before the channel closes.
    setTimeout(() => this.channel?.close(), 0);
  }

  private async tryClaim(released?: unknown): Promise<boolean> {
    const now = Date.now();
    const free = (lease: Lease | undefined): boolean => !lease || lease.holder === this.id || lease.holder === released || lease.until < now;
    const lease = await this.access((current) => (free(current) ? { holder: this.id, until: now + this.settings.leaseMs } : current)).catch(
      () => undefined,
    );
    const won = lease?.holder === this.id;
    if (won && !this.owner) {
      this.owner = true;
      this.renewing = setInterval(() => void this.renew(), this.settings.renewMs);
    }
    return won;
  }

  private async renew(): Promise<void> {
    if (!this.owner) return;
    const lease = await this.access((current) =>
      current?.holder === this.id ? { holder: this.id, until: Date.now() + this.settings.leaseMs } : current,
    ).catch(() => undefined);
    // A holder that slept past its lease (its timers stopped in the background) has lost it.
    if (lease && lease.holder !== this.id) this.lost();
  }

  /**
   * Another window holds the drawing this one held: its writes are refused from then on, it says
   * so, and it waits for the lease to be free again, as a window that never held it does.
   */
  private lost(): void {
    if (!this.owner) return;
    this.owner = false;
    clearInterval(this.renewing);
    this.claimed = Promise.resolve(false);
    this.ownedAt = undefined;
    this.lostListeners.forEach((listener) => listener());
  }

  /** Lets go as the page goes: the message reaches a waiting window even if the page is gone before the record is. */
  private letGo(): void {
    if (!this.owner) return;
    this.owner = false;
    this.channel?.postMessage(this.id);
    void this.access((current) => (current?.holder === this.id ? undefined : current)).catch(() => undefined);
  }
}
