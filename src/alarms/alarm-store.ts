import type { AlarmRecord } from './alarm-record';
import { deleteAlarms } from './delete-alarms';
import { diffAlarms } from './diff-alarms';
import type { PriceAlarmsPlugin } from './price-alarms';
import { ALARMS_STORAGE_KEY, parseStoredAlarms, sanitizeAlarms } from './stored-alarms';
import { nativeEntryIds } from './unreadable-alarms';
import { errorMessage } from '../lib/error-message';
import { AppError } from '../lib/app-error';

export const NATIVE_NOT_LOADED = '正在读取原生闹钟，请稍后重试';
export const NATIVE_SYNC_FAILED = '后台闹钟同步失败';
export const NATIVE_UNREACHABLE = '无法连接原生闹钟服务，请重启 App';
export const ALARMS_NOT_STORED = '闹钟未能保存到本机存储，关闭 App 后可能丢失';

/** How often the native list is read while the page is visible. */
export const NATIVE_READ_INTERVAL_MS = 5000;

export interface AlarmStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where the store hears of the list written by the app's other tabs. */
export type OtherTabs = (onChange: () => void) => () => void;

export interface AlarmStoreOptions {
  /** The local store; null where the page has none. */
  storage: AlarmStorage | null;
  /** The native alarm plugin on Android; null everywhere else (no native sync, nothing refused). */
  plugin: PriceAlarmsPlugin | null;
  /** Shows a toast; texts are the Simplified Chinese source texts, or a plugin's own message. */
  showToast: (text: string) => void;
  /** Called after a delete with the ids removed, so the ringing queue can drop their entries. */
  onAlarmsDeleted?: (ids: string[]) => void;
}

export interface AlarmStoreSnapshot {
  alarms: AlarmRecord[];
  /** Off Android always true; on Android true from the first successful native read on. */
  nativeLoaded: boolean;
}

export type AlarmListChange = AlarmRecord[] | ((current: AlarmRecord[]) => AlarmRecord[]);

/** How the native read learns about the page's visibility. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls the listener whenever the page becomes visible; gives the function that stops that. */
  onVisible(listener: () => void): () => void;
}

export interface AlarmStore {
  getSnapshot(): AlarmStoreSnapshot;
  getAlarms(): AlarmRecord[];
  isNativeLoaded(): boolean;
  subscribe(listener: () => void): () => void;
  /**
   * Makes the change here at once and queues its difference for the plugin. Gives the native chain's new
   * tail: true once the plugin stored it, false when it failed or the change was refused (before the first
   * native read on Android); off Android it settles with no value, which counts as success.
   */
  commitAlarms(change: AlarmListChange): Promise<boolean | undefined>;
  /**
   * Bulk delete, native first: gives the number removed, or false when refused before the first native
   * read. Rejects with the plugin's failure, in which case nothing changed.
   */
  deleteAlarms(ids: readonly string[]): Promise<number | false>;
  /** One native read; the sync job runs it, tests may too. */
  readNative(isCurrent?: () => boolean): Promise<void>;
  /** Starts the native read job (at once, every 5000 ms while visible, on becoming visible); gives its stop. */
  startNativeSync(visibility?: PageVisibility): () => void;
  /** Shows the list each time another tab stores one; gives the function that stops that. */
  followOtherTabs(otherTabs: OtherTabs): () => void;
}

export function documentVisibility(): PageVisibility {
  return {
    isVisible: () => document.visibilityState !== 'hidden',
    onVisible(listener) {
      const handle = () => {
        if (document.visibilityState !== 'hidden') listener();
      };
      document.addEventListener('visibilitychange', handle);
      return () => document.removeEventListener('visibilitychange', handle);
    },
  };
}

/** The stored text, or undefined where the store cannot be read. */
function storedText(storage: AlarmStorage | null): string | null | undefined {
  try {
    return storage ? storage.getItem(ALARMS_STORAGE_KEY) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The alarm list with its local copy under `orvel.alarms` and, on Android, the serialised chain of native
 * writes. A link of the chain never rejects, so one failed write never stops those queued behind it; the
 * native read compares the chain's tail by identity to drop results that a newer write overtook.
 */
export function createAlarmStore(options: AlarmStoreOptions): AlarmStore {
  const { storage, plugin, showToast } = options;
  const listeners = new Set<() => void>();
  let snapshot: AlarmStoreSnapshot = {
    alarms: parseStoredAlarms(storedText(storage) ?? null),
    nativeLoaded: plugin === null,
  };
  // The text this tab last stored: a stored text that differs was written by another tab.
  let written: string | null = null;
  let tail: Promise<boolean | undefined> = Promise.resolve(undefined);
  // Set after a refused write until one succeeds, so the toast shows once per failure, not on every read.
  let storeFailing = false;
  let seeding: Promise<void> | undefined;
  // Ids whose native removal is queued or running, with how many deletes hold each.
  const deleting = new Map<string, number>();

  function update(next: Partial<AlarmStoreSnapshot>): void {
    snapshot = { ...snapshot, ...next };
    for (const listener of [...listeners]) listener();
  }

  /**
   * Writes the whole list. When the local store refuses (quota, blocked storage) the list stays in memory
   * and in use, the user is told once, and every later change writes the whole list again.
   */
  function persist(alarms: AlarmRecord[]): void {
    try {
      if (!storage) throw new AppError('storage', 'storage.unavailable', ALARMS_NOT_STORED);
      const text = JSON.stringify(alarms);
      storage.setItem(ALARMS_STORAGE_KEY, text);
      written = text;
      storeFailing = false;
    } catch {
      if (!storeFailing) showToast(ALARMS_NOT_STORED);
      storeFailing = true;
    }
  }

  function replaceList(alarms: AlarmRecord[]): void {
    persist(alarms);
    update({ alarms });
  }

  /**
   * The list as stored now: another tab of the app may have written it since this one last did, and a change
   * formed from an older copy would erase that tab's alarms. While this tab cannot store, its own list is
   * the newer one.
   */
  function latestAlarms(): AlarmRecord[] {
    if (storeFailing) return snapshot.alarms;
    const text = storedText(storage);
    if (text === undefined || text === null || text === written) return snapshot.alarms;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
    // A value that is not a list at all is no one's alarms: this tab's list stays, and its next write wins.
    if (!Array.isArray(value)) return snapshot.alarms;
    written = text;
    const alarms = sanitizeAlarms(value);
    update({ alarms });
    return alarms;
  }

  function appendLink(write: () => Promise<void>, onFailure: (error: unknown) => void, hold?: Promise<void>) {
    const link = tail
      .then(() => write())
      .then(
        () => (hold ? hold.then(() => true) : true),
        (error: unknown) => {
          onFailure(error);
          return false;
        },
      );
    tail = link;
    return link;
  }

  function commitAlarms(change: AlarmListChange): Promise<boolean | undefined> {
    if (plugin && !snapshot.nativeLoaded) {
      showToast(NATIVE_NOT_LOADED);
      return Promise.resolve(false);
    }
    const previous = latestAlarms();
    const next = [...(typeof change === 'function' ? change(previous) : change)];
    replaceList(next);
    if (!plugin) return tail;
    const patch = diffAlarms(previous, next);
    // A change to an alarm that a running delete removes must not bring it back on the native side once
    // that delete has gone through; the delete takes it out here too when it finishes.
    if (deleting.size > 0) patch.updates = patch.updates.filter((alarm) => !deleting.has(alarm.id));
    return appendLink(
      () => plugin.patch(patch),
      (error) => showToast(errorMessage(error, NATIVE_SYNC_FAILED)),
    );
  }

  async function removeAlarms(ids: readonly string[]): Promise<number | false> {
    if (plugin && !snapshot.nativeLoaded) {
      showToast(NATIVE_NOT_LOADED);
      return false;
    }
    // The delete's link settles only once the local list has changed too, so a native read that waits for
    // the chain never sees the plugin's list before this delete has finished here.
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    const held: string[] = [];
    try {
      return await deleteAlarms(ids, {
        removeNative: plugin
          ? (unique) =>
              // The delete waits for the patch itself and so receives its failure; the chain absorbs it.
              new Promise<void>((resolve, reject) => {
                for (const id of unique) {
                  deleting.set(id, (deleting.get(id) ?? 0) + 1);
                  held.push(id);
                }
                appendLink(
                  () => {
                    const write = (async () => plugin.patch({ updates: [], deletes: unique }))();
                    write.then(resolve, reject);
                    return write;
                  },
                  () => undefined,
                  done,
                );
              })
          : undefined,
        readAlarms: latestAlarms,
        persist,
        commit: (alarms, deleted) => {
          update({ alarms });
          options.onAlarmsDeleted?.(deleted);
        },
      });
    } finally {
      for (const id of held) {
        const count = (deleting.get(id) ?? 1) - 1;
        if (count > 0) deleting.set(id, count);
        else deleting.delete(id);
      }
      finished();
    }
  }

  /**
   * Native entries this app leaves out (no id, no symbol, no finite target) would ring on and could never
   * be seen or deleted here: those with an id are deleted from the plugin. An id that a kept alarm uses too
   * stays (a delete goes by id). A failed delete is tried again at the next read.
   */
  function dropUnreadable(native: unknown, kept: readonly AlarmRecord[]): void {
    const keptIds = new Set(kept.map((alarm) => alarm.id));
    const ids = nativeEntryIds(native).filter((id) => !keptIds.has(id));
    if (!plugin || ids.length === 0) return;
    void appendLink(
      () => plugin.patch({ updates: [], deletes: ids }),
      // Nothing to tell the user: the entries stay hidden, and the next read deletes them again.
      () => undefined,
    );
  }

  async function readNative(isCurrent: () => boolean = () => true): Promise<void> {
    if (!plugin) return;
    const taken = tail;
    await taken;
    try {
      const state = await plugin.getState();
      if (tail !== taken || !isCurrent()) return;
      if (state.initialized) {
        const alarms = sanitizeAlarms(state.alarms);
        if (JSON.stringify(alarms) !== JSON.stringify(snapshot.alarms) || storeFailing) replaceList(alarms);
        dropUnreadable(state.alarms, alarms);
      } else {
        // Another read of this run already seeded or loaded: this answer predates that, so it is dropped.
        if (snapshot.nativeLoaded) return;
        // First start after installation: the plugin holds no list yet, so the stored one seeds it. Reads
        // that overlap share one seeding write.
        seeding ??= plugin
          .patch({ updates: [...snapshot.alarms], deletes: [] })
          .finally(() => (seeding = undefined));
        await seeding;
      }
      if (!snapshot.nativeLoaded) update({ nativeLoaded: true });
    } catch {
      if (isCurrent()) showToast(NATIVE_UNREACHABLE);
    }
  }

  function startNativeSync(visibility: PageVisibility = documentVisibility()): () => void {
    if (!plugin) return () => undefined;
    let running = true;
    const isCurrent = () => running;
    void readNative(isCurrent);
    const timer = setInterval(() => {
      if (visibility.isVisible()) void readNative(isCurrent);
    }, NATIVE_READ_INTERVAL_MS);
    const stopListening = visibility.onVisible(() => void readNative(isCurrent));
    return () => {
      running = false;
      clearInterval(timer);
      stopListening();
    };
  }

  // A stored value that did not parse is replaced by the list read from it at once.
  persist(snapshot.alarms);

  function followOtherTabs(otherTabs: OtherTabs): () => void {
    return otherTabs(() => void latestAlarms());
  }

  return {
    getSnapshot: () => snapshot,
    getAlarms: () => snapshot.alarms,
    isNativeLoaded: () => snapshot.nativeLoaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    commitAlarms,
    deleteAlarms: removeAlarms,
    readNative,
    startNativeSync,
    followOtherTabs,
  };
}
