/*
 * Runs the alarm store against a plugin double with random sequences of changes, deletes, reads,
 * delays and failures, and compares it with a simple model. A wrapper around the plugin's patch
 * records what was sent and how many calls overlapped. Meanwhile the test works out for itself
 * which patches are due and, for runs without failures, which list must result. In the end the
 * faults are cleared, the pending work finishes, and a last read must bring store, plugin and
 * storage to the same list.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import type { AlarmRecord } from './alarm-record';
import { createAlarmStore } from './alarm-store';
import { diffAlarms } from './diff-alarms';
import type { AlarmPatch } from './price-alarms';

/**
 * A change is a function of the list, so the same one can be applied to the store and to the
 * model.
 */
type Change = (list: AlarmRecord[]) => AlarmRecord[];

/**
 * The fail and delay operations only prepare the plugin's next calls, as many as times says; they
 * call nothing themselves.
 */
type Op =
  | { kind: 'add' }
  | { kind: 'switch'; at: number }
  | { kind: 'edit'; at: number; target: number }
  | { kind: 'delete'; at: number[]; missing: boolean }
  | { kind: 'read' }
  | { kind: 'failPatch'; times: number }
  | { kind: 'failRead'; times: number }
  | { kind: 'delayPatch'; ms: number; times: number }
  | { kind: 'delayRead'; ms: number; times: number }
  | { kind: 'wait'; ms: number };

const small = fc.integer({ min: 0, max: 9 });
const times = fc.integer({ min: 1, max: 3 });
const ms = fc.integer({ min: 1, max: 40 });
/**
 * Failures have a weight of 2 out of 23, so a good part of the runs has none and reaches the
 * strict comparison with the model.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'add' as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('switch' as const), at: small }), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      at: small,
      target: fc.integer({ min: 1, max: 99 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('delete' as const),
      at: fc.array(small, { maxLength: 3 }),
      missing: fc.boolean(),
    }),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: 'read' as const }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('failPatch' as const), times }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('failRead' as const), times }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('delayPatch' as const), ms, times }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('delayRead' as const), ms, times }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('wait' as const), ms }), weight: 3 },
);

/**
 * Wraps the index around the current length, so it fits a list of any size: 9 in a list of 4 picks
 * entry 1. An empty list gives undefined.
 */
const pick = (list: AlarmRecord[], at: number) => (list.length ? list[at % list.length] : undefined);

function changeOf(o: Op): Change | undefined {
  if (o.kind === 'add') {
    // Created outside the returned function, so that store and model receive the same record with
    // the same id.
    const added = alarmRecord();
    return (list) => [...list, added];
  }
  if (o.kind === 'switch' || o.kind === 'edit') {
    return (list) => {
      // Chosen when the change runs, from the list it is given, because the store's list can
      // differ from the one at generation time.
      const chosen = pick(list, o.at);
      return list.map((a) =>
        a !== chosen ? a : o.kind === 'switch' ? { ...a, enabled: !a.enabled } : { ...a, target: o.target },
      );
    };
  }
  return undefined;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('keeps its ordering guarantees under random interleavings of changes, reads and plugin faults', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(
        fc.constant(null).map(() => alarmRecord()),
        { maxLength: 3 },
      ),
      fc.option(
        fc.array(
          fc.constant(null).map(() => alarmRecord({ symbol: 'ETH' })),
          { maxLength: 3 },
        ),
      ),
      fc.array(op, { minLength: 1, maxLength: 30 }),
      async (stored, nativeList, ops) => {
        // Without a native list the double starts uninitialised, and the first successful read has
        // to seed it with the stored list.
        const plugin = new PriceAlarmsDouble(nativeList ? { initialized: true, alarms: nativeList } : {});
        const storage = new Map<string, string>([['orvel.alarms', JSON.stringify(stored)]]);
        const deletedBatches: string[][] = [];
        const store = createAlarmStore({
          storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
          plugin,
          showToast: () => undefined,
          onAlarmsDeleted: (ids) => deletedBatches.push(ids),
        });

        // Every patch the plugin receives, how many overlap, and which ones seeded it.
        const chainPatches: AlarmPatch[] = [];
        const seeds: AlarmPatch[] = [];
        let inFlight = 0;
        let maxInFlight = 0;
        // Keeps the double's own method, bound to it, since the next assignment replaces it.
        const patch = plugin.patch.bind(plugin);
        plugin.patch = (change) => {
          // Patches sent before the store counts as loaded are seeds. The copy protects the record
          // from later changes to the objects.
          (store.isNativeLoaded() ? chainPatches : seeds).push(structuredClone(change));
          inFlight += 1;
          maxInFlight = Math.max(maxInFlight, inFlight);
          // Counts down after a failure too; otherwise one failed patch would make the next one
          // look like an overlap.
          return patch(change).finally(() => (inFlight -= 1));
        };

        const expectedPatches: AlarmPatch[] = [];
        // Ids of deletes not yet finished: changes to them are not sent, so a delete cannot be undone.
        const deleting: string[] = [];
        const pending: Promise<unknown>[] = [];
        let succeededDeletes = 0;
        // After a failed patch the store keeps a change that the plugin lacks, and a later read
        // takes it away again, so the model holds only without failures.
        const faultFree = !ops.some((o) => o.kind === 'failPatch' || o.kind === 'failRead');
        // The list as it must be when no fault happens: set once loaded, then changed by each change.
        let model: AlarmRecord[] | undefined;
        const checkModel = () => {
          if (!store.isNativeLoaded()) return;
          // The first check after loading adopts the store's list as the starting point. It runs
          // before each operation, so the model is set before a change needs it.
          model ??= store.getAlarms();
          if (faultFree) expect(store.getAlarms()).toEqual(model);
        };

        pending.push(store.readNative());
        await vi.advanceTimersByTimeAsync(0);
        for (const o of ops) {
          checkModel();
          const change = changeOf(o);
          if (change) {
            const loaded = store.isNativeLoaded();
            // Taken before the commit: an accepted change shows in the list at once, without
            // waiting for the plugin, so the two lists give the expected patch.
            const before = store.getAlarms();
            pending.push(store.commitAlarms(change));
            if (loaded) {
              const patch = diffAlarms(before, store.getAlarms());
              patch.updates = patch.updates.filter((a) => !deleting.includes(a.id));
              // Expected even when it is empty, as for a switch on an empty list: each accepted
              // change sends one patch.
              expectedPatches.push(patch);
              model = change(model!);
            } else {
              // Before loading, a change is refused; the list must remain the very same object.
              expect(store.getAlarms()).toBe(before);
            }
          } else if (o.kind === 'delete') {
            const list = store.getAlarms();
            // Different indexes can wrap to the same alarm, so ids may repeat; the plugin must get
            // each one once.
            const ids = o.at.map((at) => pick(list, at)?.id).filter((id): id is string => id !== undefined);
            if (o.missing) ids.push('missing-id');
            const unique = [...new Set(ids)];
            // A delete that is refused before loading, or that has no ids, sends no patch.
            const queued = store.isNativeLoaded() && unique.length > 0;
            if (queued) {
              expectedPatches.push({ updates: [], deletes: unique });
              deleting.push(...unique);
            }
            const release = () => {
              // Removes one entry per id and not all of them: when two deletes of the same alarm
              // overlap, it stays blocked until the second has finished too.
              if (queued) for (const id of unique) deleting.splice(deleting.indexOf(id), 1);
            };
            pending.push(
              store.deleteAlarms(ids).then((count) => {
                release();
                // false means the delete was refused. A count of 0 for an unknown id still is a
                // completed delete and is reported to onAlarmsDeleted.
                if (count === false || unique.length === 0) return;
                succeededDeletes += 1;
                // The model drops the alarms only now, because the store keeps them until the
                // plugin has removed them.
                model = model!.filter((a) => !unique.includes(a.id));
              }, release),
            );
          } else if (o.kind === 'read') pending.push(store.readNative());
          else if (o.kind === 'failPatch') plugin.inject('patch', { fail: 'patch failed', times: o.times });
          else if (o.kind === 'failRead') plugin.inject('getState', { fail: 'read failed', times: o.times });
          else if (o.kind === 'delayPatch') plugin.inject('patch', { delayMs: o.ms, times: o.times });
          else if (o.kind === 'delayRead') plugin.inject('getState', { delayMs: o.ms, times: o.times });
          else if (o.kind === 'wait') await vi.advanceTimersByTimeAsync(o.ms);
          // Lets promise callbacks run without moving the clock, so calls without a delay can
          // finish before the next operation.
          await vi.advanceTimersByTimeAsync(0);
        }

        plugin.injections.clear();
        // Each injected delay is at most 40 ms, so this leaves ample time for the whole queue to
        // drain.
        await vi.advanceTimersByTimeAsync(10_000);
        await Promise.all(pending);
        checkModel();

        expect(maxInFlight).toBeLessThanOrEqual(1);
        // Compares order and content, failed patches included, since the wrapper records them
        // before the call.
        expect(chainPatches).toEqual(expectedPatches);
        // Changes are refused before loading, so each seed, also a repeated one after a failure,
        // is the unchanged stored list.
        for (const seed of seeds) expect(seed).toEqual({ updates: stored, deletes: [] });
        if (!nativeList && plugin.applied.length > 0)
          expect(plugin.applied[0]).toEqual({ updates: stored, deletes: [] });
        expect(deletedBatches).toHaveLength(succeededDeletes);

        // With the faults cleared, this read must succeed and replace whatever a failed patch left
        // different in the store.
        const final = store.readNative();
        await vi.advanceTimersByTimeAsync(0);
        await final;
        expect(store.isNativeLoaded()).toBe(true);
        expect(store.getAlarms()).toEqual(plugin.state.alarms);
        expect(JSON.parse(storage.get('orvel.alarms')!)).toEqual(store.getAlarms());
        if (faultFree) expect(store.getAlarms()).toEqual(model);
      },
    ),
    { numRuns: 600 },
  );
});
