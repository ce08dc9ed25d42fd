// The swap screen's state and the effects around it: quoting, the pay balance, the follow-up of a shown
// record, the app events and the one execution at a time. The views only draw what this returns.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NetworkKey } from '../chain/networks';
import { checkedProvider } from '../chain/provider';
import { readToken } from '../chain/read-token';
import { USDG_TOKEN, type Erc20Token } from '../chain/tokens';
import { isAppError } from '../lib/app-error';
import { SWAP_BACK_EVENT, SWAP_HISTORY_EVENT, SWAP_SETTINGS_EVENT } from '../lib/back-event';
import { swapRecordsKey } from '../lib/storage-keys';
import { localStore } from '../lib/stored';
import { transferFailureText } from '../transfer/failure-text';
import { useValue } from '../ui/use-value';
import type { UnlockedWallet } from '../vault/unlocked-wallet';
import { createAutoQuote, REQUEST_INCOMPLETE } from './auto-quote';
import { executeSwap, PRICE_MOVED_CODE } from './execute-swap';
import { followSwap } from './follow-swap';
import { DEFAULT_BPS } from './slippage';
import { isFinalPhase, type SwapRecord } from './swap-record';
import { archiveSwap, moveOldSwapRecord } from './swap-records';
import {
  bpsText,
  isInsufficient,
  isQuoteExpired,
  percentAmount,
  slippageBps,
  type PayBalance,
} from './swap-view';

export const COPY_FAILED = '复制失败，请从交易详情复制';

export type SwapSheetName = 'pay' | 'receive' | 'settings' | 'review' | 'verify';

export interface SwapScreenInput {
  network: NetworkKey;
  /** Empty without a wallet. */
  address: string;
  /** The wallet record's sealed key: a new one starts the screen over. */
  sealed: string;
  /** Told when the shown swap is taken by the node and when it settles. */
  onFundsMoved?(): void;
}

/**
 * Null stands for ETH, read from the node with 18 decimals; a token brings its own decimals. A
 * failure rejects, and the caller then leaves the balance unknown.
 */
async function readPayBalance(network: NetworkKey, owner: string, token: Erc20Token | null) {
  const provider = await checkedProvider(network);
  if (token) {
    const info = await readToken(network, token.address, owner, provider);
    return { balance: BigInt(info.balance), decimals: info.decimals };
  }
  return { balance: await provider.getBalance(owner), decimals: 18 };
}

export function useSwapScreen({ network, address, sealed, onFundsMoved }: SwapScreenInput) {
  // The initializer function runs for the first render only, so one quoter lives as long as the
  // screen; calling `createAutoQuote()` directly as the argument would build another on each
  // render.
  const [auto] = useState(() => createAutoQuote());
  const quoting = useValue(auto.state, (s) => s);
  const [pay, setPay] = useState<Erc20Token | null>(null);
  const [receive, setReceive] = useState<Erc20Token | null>(USDG_TOKEN);
  const [amount, setAmount] = useState('');
  const [exactOutput, setExactOutput] = useState(false);
  // `bps` is the setting quotes use; `slippageText` is the draft in the settings sheet and changes
  // nothing until it is saved.
  const [bps, setBps] = useState(DEFAULT_BPS);
  const [slippageText, setSlippageText] = useState(bpsText(DEFAULT_BPS));
  const [payBalance, setPayBalance] = useState<PayBalance | null>(null);
  const [sheet, setSheet] = useState<SwapSheetName | null>(null);
  const [busy, setBusy] = useState(false);
  const [verifyBusy, setVerifyBusy] = useState(false);
  const [ownError, setOwnError] = useState('');
  // The follow-up's own line: it goes when a look-up answers again, and never takes another error with it.
  const [followError, setFollowError] = useState('');
  // The swap was refused before signing because the price moved: a fresh quote is one tap away.
  const [priceMoved, setPriceMoved] = useState(false);
  const [record, setRecord] = useState<SwapRecord | null>(null);
  const [history, setHistory] = useState(false);
  const [clock, setClock] = useState(() => Date.now());
  // Two counters used as signals, where only the change matters: `requotes` asks for a new quote,
  // `reload` reads the balance again and restarts the follow-up.
  const [requotes, setRequotes] = useState(0);
  const [reload, setReload] = useState(0);
  const [copied, setCopied] = useState(false);
  // Guards `confirm` against a second call. `busy` cannot do this alone, because it changes only
  // with the next render and two quick taps would both see false.
  const running = useRef(false);

  const baseKey = swapRecordsKey(network, address);
  const preview = quoting.preview;
  const expired = isQuoteExpired(preview, clock);
  const payDecimals = pay?.decimals ?? 18;
  const insufficient = isInsufficient({
    balance: payBalance,
    preview,
    exactOutput,
    amount,
    decimals: payDecimals,
  });
  // The first non-empty text wins: the screen's own error hides the follow-up's, which hides the
  // quoter's.
  const error = ownError || followError || quoting.error;
  // Token and settings sheets leave quoting on. The review and verification sheets stop it, so the
  // quote the user is looking at is not replaced underneath.
  const allowed = !busy && !record && !history && sheet !== 'review' && sheet !== 'verify';

  useEffect(() => () => auto.dispose(), [auto]);

  useEffect(() => {
    auto.update({ network, address, from: pay, to: receive, amount, bps, exactOutput, allowed, reload });
  }, [auto, network, address, pay, receive, amount, bps, exactOutput, allowed, reload]);

  // Every quote run starts with a clear error line, the execution's and the follow-up's texts included.
  const quoteAllowed = useRef(allowed);
  // Layout effects run before the ordinary effects of the same commit, so the effect below reads
  // the current value. Going through a ref also keeps a change of `allowed` alone from clearing
  // the error.
  useLayoutEffect(() => {
    quoteAllowed.current = allowed;
  });
  useEffect(() => {
    if (!quoteAllowed.current) return;
    setOwnError('');
    setPriceMoved(false);
  }, [quoting.generation]);

  // Effects also run on mount, when nobody has asked for a new quote yet; the first run only
  // lowers this flag.
  const firstRequote = useRef(true);
  useEffect(() => {
    if (firstRequote.current) {
      firstRequote.current = false;
      return;
    }
    // Effects run in the order they are declared, so `auto.update` above has already received an
    // edit's new values when this asks for the quote.
    auto.requote();
  }, [auto, requotes]);

  // Opening, another wallet or network, or a resealed record: start over.
  useEffect(() => {
    auto.reset();
    setSheet(null);
    setVerifyBusy(false);
    setOwnError('');
    // Without a wallet the key would be built from an empty address, so there is nothing to move.
    // The amount, the tokens and the slippage are kept through a restart.
    if (address) moveOldSwapRecord(localStore(), baseKey);
    setRecord(null);
    setHistory(false);
  }, [auto, address, baseKey, sealed]);

  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    // The clock ticks once a second and may lag behind a new quote. At 400 ms behind,
    // `secondsLeft` would compute 60 - floor(-0.4) = 61; moving the clock to the quote's time
    // avoids that.
    if (quoting.quotedAt !== null) setClock(quoting.quotedAt);
  }, [quoting.quotedAt]);

  const payAddress = pay?.address ?? '';
  useEffect(() => {
    // Drops the old balance first, so one token's figure is not held against another's amount.
    // While it is null, `isInsufficient` reports false.
    setPayBalance(null);
    if (!address) return;
    let cancelled = false;
    readPayBalance(network, address, pay).then(
      (balance) => !cancelled && setPayBalance(balance),
      () => undefined,
    );
    // A slow answer for the previous token, wallet or network must not overwrite the newer one.
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the token's address names the pay token
  }, [network, address, payAddress, reload]);

  const shown = useRef(record);
  useLayoutEffect(() => {
    shown.current = record;
  });
  const followedHash = record?.hash;
  const followedPhase = record?.phase;
  // Depends on the hash and phase rather than the record object, so a new object with the same two
  // values does not restart the look-ups. A changed phase does restart them, and a final phase
  // ends them.
  useEffect(() => {
    setFollowError('');
    const current = shown.current;
    if (!current || isFinalPhase(current.phase)) return;
    return followSwap({
      record: current,
      network,
      storage: localStore(),
      baseKey,
      onRecord: setRecord,
      onError: setFollowError,
    });
  }, [followedHash, followedPhase, network, baseKey, reload]);

  useEffect(() => setCopied(false), [followedHash]);

  // Kept in a ref so that a parent passing a new function on each render does not cause another
  // notification.
  const fundsMoved = useRef(onFundsMoved);
  useLayoutEffect(() => {
    fundsMoved.current = onFundsMoved;
  });
  useEffect(() => {
    // The phase alone decides, so opening an already settled record from the history notifies as
    // well.
    if (followedPhase === 'submitted' || followedPhase === 'success' || followedPhase === 'failed')
      fundsMoved.current?.();
  }, [followedHash, followedPhase]);

  /** Typing, percentages, tokens, direction and slippage: ignored while busy or while a record shows. */
  const edit = (change: () => void) => {
    if (busy || record) return;
    setOwnError('');
    change();
    // These updates are batched into one render, so the new value and the request for its quote
    // arrive together.
    setRequotes((n) => n + 1);
  };

  /** Back to the main view; after a swap that went through, with an empty form (not one tap from another). */
  const backToSwap = () => {
    if (record) archiveSwap(localStore(), baseKey, record);
    setRecord(null);
    auto.clearPreview();
    setOwnError('');
    // `record` is still the value from this render, although `setRecord(null)` has been called. An
    // approval or a failed swap keeps the amount, since the swap itself is still to be done.
    if (record?.phase === 'success' && !record.approval) setAmount('');
    setReload((n) => n + 1);
  };

  const latest = useRef({ network, address });
  useLayoutEffect(() => {
    latest.current = { network, address };
  });

  // Runs one execution with the unlocked wallet. The record appears as soon as signing is done,
  // through `onSigned`, and is replaced by the result if that is to be shown. A failure leaves the
  // preview in place and shows a text instead.
  const confirm = async (wallet: UnlockedWallet) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setOwnError('');
    const swapNetwork = network;
    const swapAddress = address;
    try {
      const result = await executeSwap({
        preview,
        network,
        address,
        wallet,
        storage: localStore(),
        baseKey,
        onSigned(signed) {
          setRecord(signed);
          // The dialog goes with its busy form, which cannot report that it is done any more.
          setVerifyBusy(false);
          setSheet(null);
        },
        // Compares the wallet and network at the start with those of the latest render; the
        // closure's own values could not show a switch made during the execution.
        isCurrent: () => latest.current.network === swapNetwork && latest.current.address === swapAddress,
      });
      if (result.shown) setRecord(result.record);
      auto.clearPreview();
      if (result.saveError) setOwnError(result.saveError);
    } catch (failure) {
      setOwnError(transferFailureText(failure, REQUEST_INCOMPLETE));
      setPriceMoved(isAppError(failure, PRICE_MOVED_CODE));
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block later ones
      // and leave the screen busy.
      running.current = false;
      setBusy(false);
    }
  };

  const copyHash = async () => {
    if (!record) return;
    setOwnError('');
    try {
      // Where the browser offers no clipboard, this access throws inside the `try` and ends in the
      // same error text as a refused write.
      await navigator.clipboard.writeText(record.hash);
      setCopied(true);
    } catch {
      setOwnError(COPY_FAILED);
    }
  };

  // The app events, answered with the state of the latest draw.
  const events = useRef({ busy, verifyBusy, sheet, history, record, bps, backToSwap });
  useLayoutEffect(() => {
    events.current = { busy, verifyBusy, sheet, history, record, bps, backToSwap };
  });
  useEffect(() => {
    const onSettings = () => {
      const now = events.current;
      if (now.record || now.busy || now.sheet === 'verify') return;
      setSlippageText(bpsText(now.bps));
      setSheet('settings');
    };
    const onHistory = () => {
      const now = events.current;
      // A shown record does not block the history, as it does the settings; the history then lies
      // over it.
      if (now.busy || now.sheet === 'verify') return;
      setHistory(true);
      setSheet(null);
    };
    const onBack = (event: Event) => {
      const now = events.current;
      // Cancelling without a step keeps the user on the screen until the running work is done.
      if (now.busy || now.verifyBusy) return event.preventDefault();
      if (now.sheet === 'verify') {
        event.preventDefault();
        return setSheet('review');
      }
      if (now.sheet === 'review') {
        event.preventDefault();
        return setSheet(null);
      }
      // Checked before the record: with both open, the first back event closes the history and the
      // next one leaves the record.
      if (now.history) {
        event.preventDefault();
        return setHistory(false);
      }
      if (now.record) {
        event.preventDefault();
        now.backToSwap();
      }
    };
    window.addEventListener(SWAP_SETTINGS_EVENT, onSettings);
    window.addEventListener(SWAP_HISTORY_EVENT, onHistory);
    window.addEventListener(SWAP_BACK_EVENT, onBack);
    return () => {
      window.removeEventListener(SWAP_SETTINGS_EVENT, onSettings);
      window.removeEventListener(SWAP_HISTORY_EVENT, onHistory);
      window.removeEventListener(SWAP_BACK_EVENT, onBack);
    };
  }, []);

  return {
    network,
    address,
    baseKey,
    pay,
    receive,
    amount,
    exactOutput,
    bps,
    slippageText,
    payBalance,
    preview,
    quoting: quoting.quoting,
    expired,
    insufficient,
    error,
    priceMoved,
    sheet,
    busy,
    verifyBusy,
    record,
    history,
    clock,
    copied,
    setSheet,
    setSlippageText,
    setVerifyBusy,
    typePay: (text: string) =>
      edit(() => {
        setExactOutput(false);
        setAmount(text);
      }),
    typeReceive: (text: string) =>
      edit(() => {
        setExactOutput(true);
        setAmount(text);
      }),
    percent: (share: number) =>
      edit(() => {
        // Without a known balance the amount stays as it is, though `edit` still clears the error
        // and asks for a quote.
        if (!payBalance) return;
        setExactOutput(false);
        setAmount(percentAmount(payBalance, share));
      }),
    chooseToken: (side: 'pay' | 'receive', token: Erc20Token | null) =>
      edit(() => {
        if (side === 'pay') setPay(token);
        else setReceive(token);
        setSheet(null);
      }),
    switchTokens: () =>
      edit(() => {
        // Both setters use this render's values, so neither sees the other's change. The amount is
        // cleared because the same digits would now count in the other token.
        setPay(receive);
        setReceive(pay);
        setAmount('');
        setExactOutput(false);
      }),
    saveSlippage: () =>
      edit(() => {
        // Expects a text that `isSlippageText` accepts. Rounding matters: "0.29" times 100 gives
        // 28.999999999999996, which becomes 29.
        setBps(slippageBps(slippageText));
        setSheet(null);
      }),
    // Goes around `edit`, so it changes no input and works through the counter alone.
    retry: () => setRequotes((n) => n + 1),
    /** "更新报价" on the verification sheet: every sheet closes and the renewal quotes at once. */
    refreshQuote: () => {
      // Closing the sheet makes `allowed` true again if nothing else blocks it, and that reaches
      // the quoter through `auto.update`. A `verifyBusy` left on would keep cancelling back
      // events.
      setVerifyBusy(false);
      setSheet(null);
    },
    confirm,
    backToSwap,
    copyHash,
    showHistory: (value: boolean) => setHistory(value),
    openRecord: (chosen: SwapRecord) => {
      setRecord(chosen);
      setHistory(false);
      setOwnError('');
      // Restarts the follow-up even when the chosen record has the hash and phase already shown.
      setReload((n) => n + 1);
    },
    checkStatus: () => {
      setOwnError('');
      setReload((n) => n + 1);
    },
  };
}

export type SwapScreenModel = ReturnType<typeof useSwapScreen>;
