// The alarm screens as the root draws them: each screen's inputs from the root's state, its callbacks
// bound to the root's operations and to the three alarm actions.
import { useEffect, useRef } from 'react';
import type { AppApi } from '../app/app-api';
import { isAndroid } from '../app/platform';
import { ACTION_TOASTS, deleteAlarmIds, saveAlarm, switchAlarm, type AlarmActionDeps } from './alarm-actions';
import { draftOfAlarm, retargetDraft, type AlarmDraft } from './alarm-draft';
import type { FiredAlarm } from './alarm-record';
import { AlarmEditor } from './AlarmEditor';
import { AlarmList } from './AlarmList';
import { AlarmProtection } from './AlarmProtection';
import { AlarmRinging } from './AlarmRinging';
import { priceAlarms } from './price-alarms';
import { getToneContext } from './tone-context';
import './alarms.css';

function actionDeps(app: AppApi): AlarmActionDeps {
  return {
    android: isAndroid(),
    store: app.alarmStore,
    plugin: priceAlarms,
    showToast: app.showToast,
    // Called inside the tap, so the browser lets the sound output start for later ringing.
    openToneOutput: () => void getToneContext().catch(() => undefined),
    refreshMarket: () => void app.refreshMarket(),
  };
}

export function AlarmListScreen({ app }: { app: AppApi }) {
  const { state } = app;
  return (
    <AlarmList
      alarms={state.alarms}
      coins={state.marketCoins}
      filter={state.alarmFilter}
      onFilter={(filter) => app.patch({ alarmFilter: filter })}
      onSelectionChange={(selecting) => app.patch({ alarmSelecting: selecting })}
      onCreate={() => void app.navigateTo('alarm-create')}
      onProtection={() => void app.navigateTo('alarm-protection')}
      onEdit={(alarm) => {
        app.patch({ alarmDraft: draftOfAlarm(alarm) });
        app.showScreen('alarm-create', 'push');
      }}
      onToggle={(alarm, coin, on) => switchAlarm(alarm, coin, on, app.alarmSymbols, actionDeps(app))}
      onDelete={(ids) => deleteAlarmIds(ids, actionDeps(app))}
    />
  );
}

export function AlarmEditorScreen({ app }: { app: AppApi }) {
  const { state } = app;
  const draft = state.alarmDraft;
  const followed = app.alarmSymbols.includes(draft.symbol);
  // A second tap while the first save waits for the plugin would store the new alarm twice.
  const saving = useRef(false);
  // A coin that left the favourites cannot carry the alarm: the draft moves to BTC at its price.
  useEffect(() => {
    if (!followed) app.patch({ alarmDraft: retargetDraft(draft, app.btcCoin) });
  }, [followed, draft, app]);

  return (
    <AlarmEditor
      draft={draft}
      setDraft={(next: AlarmDraft) => app.patch({ alarmDraft: next })}
      coins={state.marketCoins}
      favorites={app.alarmSymbols}
      marketStatus={state.marketStatus}
      onManage={() => {
        app.patch({ marketsFavoritesTab: false });
        void app.navigateTo('markets');
      }}
      onBack={app.goBack}
      onProtection={() => void app.navigateTo('alarm-protection')}
      onSave={() => {
        if (saving.current) return;
        saving.current = true;
        void saveAlarm(draft, state.marketCoins, app.alarmSymbols, actionDeps(app))
          .then((result) => {
            if (!result) return;
            app.showScreen('alarms', ['home']);
            app.showToast(result === 'updated' ? ACTION_TOASTS.updated : ACTION_TOASTS.created);
          })
          .finally(() => {
            saving.current = false;
          });
      }}
    />
  );
}

export function AlarmProtectionScreen({ app }: { app: AppApi }) {
  const pending = app.state.pendingAfterProtection;
  return (
    <AlarmProtection
      onBack={app.goBack}
      onContinue={
        pending
          ? () => {
              app.patch({ pendingAfterProtection: null });
              app.showScreen(pending);
            }
          : undefined
      }
    />
  );
}

/** The ringing screen for the first entry of the ringing queue (off Android only), over everything. */
export function AlarmRingingLayer({ app }: { app: AppApi }) {
  const first = app.state.ringingQueue[0] as FiredAlarm | undefined;
  if (!first || isAndroid()) return null;
  return (
    <AlarmRinging
      // One screen per entry: a repeating alarm may be queued twice, so its firing time is part of the key.
      key={`${first.id}\n${first.triggeredAt}`}
      alarm={first}
      onClose={() =>
        app.dispatch({
          type: 'update',
          update: (s) => ({
            ringingQueue: s.ringingQueue[0] === first ? s.ringingQueue.slice(1) : s.ringingQueue,
          }),
        })
      }
    />
  );
}
