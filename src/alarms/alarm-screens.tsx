// The alarm screens as the shell draws them: each screen's inputs from the alarm and market stores, its
// callbacks bound to the shell and to the three alarm actions.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { isAndroid } from '../lib/platform';
import type { Shell } from '../lib/shell';
import { alarmSymbols } from '../markets/alarm-symbols';
import { btcCoin } from '../markets/btc-coin';
import type { MarketStore } from '../markets/market-store';
import { useValue } from '../ui/use-value';
import { ACTION_TOASTS, deleteAlarmIds, saveAlarm, switchAlarm, type AlarmActionDeps } from './alarm-actions';
import { draftOfAlarm, retargetDraft } from './alarm-draft';
import type { FiredAlarm } from './alarm-record';
import type { AlarmContext } from './alarm-registry';
import type { AlarmStore } from './alarm-store';
import { AlarmEditor } from './AlarmEditor';
import { AlarmList } from './AlarmList';
import { AlarmProtection } from './AlarmProtection';
import { AlarmRinging } from './AlarmRinging';
import { nativeAlarms } from './native-alarms';
import { getToneContext } from './tone-context';
import './alarms.css';

function actionDeps(shell: Shell, store: AlarmStore, market: MarketStore): AlarmActionDeps {
  return {
    android: isAndroid(),
    store,
    plugin: () => nativeAlarms,
    showToast: shell.showToast,
    // Called inside the tap, so the browser lets the sound output start for later ringing.
    openToneOutput: () => void getToneContext().catch(() => undefined),
    refreshMarket: () => void market.refresh(),
  };
}

function useAlarms(store: AlarmStore) {
  return useSyncExternalStore(store.subscribe, store.getSnapshot).alarms;
}

export function AlarmListScreen({ context }: { context: AlarmContext }) {
  const { shell, alarms: store, alarmView, market } = context;
  const alarms = useAlarms(store);
  const coins = useValue(market.value, (s) => s.coins);
  const favorites = useValue(market.value, (s) => s.favorites);
  const filter = useValue(alarmView.value, (s) => s.filter);
  const deps = actionDeps(shell, store, market);
  return (
    <AlarmList
      alarms={alarms}
      coins={coins}
      filter={filter}
      onFilter={alarmView.setFilter}
      onSelectionChange={alarmView.setSelecting}
      onCreate={() => void shell.navigateTo('alarm-create')}
      onProtection={() => void shell.navigateTo('alarm-protection')}
      onEdit={(alarm) => {
        alarmView.setDraft(draftOfAlarm(alarm));
        shell.showScreen('alarm-create', 'push');
      }}
      onToggle={(alarm, coin, on) => switchAlarm(alarm, coin, on, alarmSymbols(favorites), deps)}
      onDelete={(ids) => deleteAlarmIds(ids, deps)}
    />
  );
}

export function AlarmEditorScreen({ context }: { context: AlarmContext }) {
  const { shell, alarms: store, alarmView, market } = context;
  const draft = useValue(alarmView.value, (s) => s.draft);
  const coins = useValue(market.value, (s) => s.coins);
  const favorites = useValue(market.value, (s) => s.favorites);
  const status = useValue(market.value, (s) => s.status);
  const symbols = alarmSymbols(favorites);
  const followed = symbols.includes(draft.symbol);
  // A second tap while the first save waits for the plugin would store the new alarm twice.
  const saving = useRef(false);
  // A coin that left the favourites cannot carry the alarm: the draft moves to BTC at its price.
  useEffect(() => {
    if (!followed) alarmView.setDraft(retargetDraft(draft, btcCoin(market.value.get().coins)));
  }, [followed, draft, alarmView, market]);

  return (
    <AlarmEditor
      draft={draft}
      setDraft={alarmView.setDraft}
      coins={coins}
      favorites={symbols}
      marketStatus={status}
      onManage={() => {
        market.showFavoritesTab(false);
        void shell.navigateTo('markets');
      }}
      onBack={shell.goBack}
      onProtection={() => void shell.navigateTo('alarm-protection')}
      onSave={() => {
        if (saving.current) return;
        saving.current = true;
        void saveAlarm(draft, coins, symbols, actionDeps(shell, store, market))
          .then((result) => {
            if (!result) return;
            shell.showScreen('alarms', ['home']);
            shell.showToast(result === 'updated' ? ACTION_TOASTS.updated : ACTION_TOASTS.created);
          })
          .finally(() => {
            saving.current = false;
          });
      }}
    />
  );
}

export function AlarmProtectionScreen({ context }: { context: AlarmContext }) {
  return (
    <AlarmProtection
      onBack={context.shell.goBack}
      onContinue={context.afterProtection ? context.continueAfterProtection : undefined}
    />
  );
}

/** The ringing screen for the first entry of the ringing queue (off Android only), over everything. */
export function AlarmRingingLayer({ context }: { context: AlarmContext }) {
  const first: FiredAlarm | undefined = context.ringingQueue[0];
  if (!first || isAndroid()) return null;
  return (
    <AlarmRinging
      // One screen per entry: a repeating alarm may be queued twice, so its firing time is part of the key.
      key={`${first.id}\n${first.triggeredAt}`}
      alarm={first}
      onClose={() => context.dropRinging(first)}
    />
  );
}
