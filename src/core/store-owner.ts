// Each open copy of the app holds the register in memory and writes whole
// records from it, so two copies open at once (two tabs, an installed app
// opened twice) overwrite each other's marks. Only one copy owns the store:
// it holds a lock for as long as it runs, a second copy is told and may take
// the store over, after which the first writes nothing more.
import { commitKeyByKey, type RawStore } from './store';

const OWNER_LOCK = 'noorwan-store';

/** What the app uses of the platform's lock manager (navigator.locks). */
export interface LockSeam {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

export interface Ownership {
  owner: boolean;
  /** Settles once another copy has taken the store over (never for a copy that does not own it). */
  lost: Promise<void>;
}

const never = new Promise<void>(() => {});

/**
 * Takes the store if no other copy holds it, or, with `takeOver`, from the
 * copy that holds it. Without a lock manager there is no way to tell, and the
 * copy owns the store as every copy did before.
 */
export function claimStore(locks: LockSeam | undefined, takeOver: boolean): Promise<Ownership> {
  if (!locks) return Promise.resolve({ owner: true, lost: never });
  return new Promise((resolve) => {
    let lostNow: () => void = () => {};
    const lost = new Promise<void>((res) => (lostNow = res));
    let settled = false;
    const settle = (o: Ownership): void => {
      if (settled) return;
      settled = true;
      resolve(o);
    };
    let request: Promise<unknown>;
    try {
      request = locks.request(OWNER_LOCK, takeOver ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          settle({ owner: false, lost: never });
          return undefined;
        }
        settle({ owner: true, lost });
        // Held for the rest of the run.
        return never;
      });
    } catch {
      settle({ owner: true, lost: never });
      return;
    }
    // The held lock's request fails once another copy takes it.
    request.then(
      () => {},
      () => {
        if (settled) lostNow();
        else settle({ owner: true, lost: never });
      },
    );
  });
}

/** The store as a copy sees it: it reads as ever, and writes only while `owns()` says it owns the store. */
export function ownedStore(store: RawStore, owns: () => boolean): RawStore {
  return {
    get: (k) => store.get(k),
    set: (k, text) => owns() && store.set(k, text),
    remove(k) {
      if (owns()) store.remove(k);
    },
    keys: () => store.keys(),
    // Reading old days from the disk is reading: a copy that does not own the store may do it.
    outOfReach: (keys) => (store.outOfReach ? store.outOfReach(keys) : []),
    hold: (name, keys) => (store.hold ? store.hold(name, keys) : Promise.resolve()),
    release: (name) => store.release?.(name),
    whenWritten: () => (store.whenWritten ? store.whenWritten() : Promise.resolve(true)),
    commitBatch(batch) {
      if (!owns()) return Promise.resolve('refused');
      return store.commitBatch ? store.commitBatch(batch) : Promise.resolve(commitKeyByKey(store, batch));
    },
  };
}
