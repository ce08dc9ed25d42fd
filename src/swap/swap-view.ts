// What the swap screen derives from its state: expiry, the balance check, the slippage text, the percentage
// amounts and the main button. Pure, so the screen only draws it.
import { formatUnits, parseUnits } from 'ethers';
import { INVALID_AMOUNT, TOO_MANY_DECIMALS } from '../chain/transfer-input';
import type { AllowanceCase, SwapPrepared } from './prepare-swap';
import { impactLevel, percentText, type ImpactLevel } from './price-impact';
import { QUOTE_LIFETIME_MS } from './swap-contracts';
import type { SwapPreview } from './swap-preview';
import type { SwapQuote } from './swap-quote';

/** The pay token's balance as read for the pay card. */
export interface PayBalance {
  balance: bigint;
  decimals: number;
}

export function isQuoteExpired(preview: SwapPreview | null, clock: number): boolean {
  return preview !== null && clock - preview.quote.createdAt >= QUOTE_LIFETIME_MS;
}

/** Whole seconds the quote still lives, from 60 down to 0. */
export function secondsLeft(preview: SwapPreview, clock: number): number {
  return Math.max(0, 60 - Math.floor((clock - preview.quote.createdAt) / 1000));
}

export interface BalanceCheck {
  balance: PayBalance | null;
  preview: SwapPreview | null;
  exactOutput: boolean;
  amount: string;
  /** The pay token's decimals. */
  decimals: number;
}

/**
 * Whether the known balance is below what the swap needs: the quote's maximum when the user fixed the amount
 * received, else the typed amount. A text that does not convert is not reported here (quoting says why).
 */
export function isInsufficient({ balance, preview, exactOutput, amount, decimals }: BalanceCheck): boolean {
  if (!balance) return false;
  let needed: bigint;
  if (exactOutput) {
    needed = preview?.quote.maximum ?? 0n;
  } else {
    try {
      needed = parseUnits(amount.replace(/\.$/, '') || '0', decimals);
    } catch {
      return false;
    }
  }
  return needed > balance.balance;
}

const SLIPPAGE_TEXT = /^\d+(\.\d{1,2})?$/;

/** Digits with at most two decimals, from 0.01 to 1 (percent). */
export function isSlippageText(text: string): boolean {
  if (!SLIPPAGE_TEXT.test(text)) return false;
  const value = Number(text);
  return value >= 0.01 && value <= 1;
}

/** The basis points of a valid slippage text. */
export function slippageBps(text: string): number {
  return Math.round(Number(text) * 100);
}

export function bpsText(bps: number): string {
  return String(bps / 100);
}

export const SLIPPAGE_PRESETS = ['0.1', '0.5', '1'] as const;

/** 100 % only for a token: ETH keeps some for the network fee. */
export function percentChoices(payIsToken: boolean): readonly number[] {
  return payIsToken ? [25, 50, 75, 100] : [25, 50, 75];
}

/** That share of the balance, rounded down to a base unit, as decimal text. */
export function percentAmount(balance: PayBalance, percent: number): string {
  const units = (balance.balance * BigInt(percent)) / 100n;
  return formatUnits(units, balance.decimals).replace(/\.0$/, '');
}

export interface MainButtonInput {
  busy: boolean;
  quoting: boolean;
  insufficient: boolean;
  expired: boolean;
  preview: SwapPreview | null;
}

export function mainButton({ busy, quoting, insufficient, expired, preview }: MainButtonInput): {
  label: string;
  disabled: boolean;
} {
  const severe = impactLevel(preview?.quote.priceImpactBps ?? null) === 'severe';
  const label = quoting ? '获取报价中' : insufficient ? '余额不足' : severe ? '仍要兑换' : '预览兑换';
  return { label, disabled: busy || quoting || insufficient || expired || !preview?.prepared };
}

export interface BannerView {
  title: string;
  subtitle: string;
  picture: string;
}

export function bannerView(preview: SwapPreview | null, expired: boolean, insufficient: boolean): BannerView {
  const subtitle = preview ? '清晰预览，安心完成交易' : '开启加密新体验';
  if (expired) return { title: '报价已过期', subtitle, picture: '/art/swap/expired.png' };
  if (insufficient) return { title: '调整一下金额', subtitle, picture: '/art/swap/balance.png' };
  if (preview) return { title: '确认兑换', subtitle, picture: '/art/swap/authorization.png' };
  return { title: '轻松兑换', subtitle, picture: '/art/swap/processing.png' };
}

/** The pool's fee tier (millionths) as a percentage text: 3000 → "0.3%". */
export function feeTierText(fee: number): string {
  return `${fee / 10000}%`;
}

const TYPED_AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

/**
 * What is wrong with a typed amount that cannot be quoted, in the words of the send screen; nothing for an
 * empty field, a lone point or a zero (those simply start no quote).
 */
export function amountProblem(text: string, decimals: number): string | null {
  // A trailing point after digits is a number still being typed, as is a lone point.
  const typed = /^[0-9]*\.$/.test(text) ? text.slice(0, -1) : text;
  if (typed === '') return null;
  if (!TYPED_AMOUNT.test(typed)) return INVALID_AMOUNT;
  try {
    parseUnits(typed, decimals);
  } catch {
    return TOO_MANY_DECIMALS;
  }
  return null;
}

export interface ImpactView {
  /** "0.38%", or "—" when the pool's price could not be read. */
  text: string;
  level: ImpactLevel;
}

export function impactView(quote: SwapQuote): ImpactView {
  const bps = quote.priceImpactBps;
  return { text: bps === null ? '—' : percentText(bps), level: impactLevel(bps) };
}

/**
 * The slippage the minimum (or maximum) really allows once rounded to whole base units, in basis points,
 * when it is more than twice the setting (a token with few decimals and a small amount); else null.
 */
export function roundedTolerance(quote: SwapQuote): number | null {
  const [quoted, bound] = quote.exactOutput ? [quote.units, quote.maximum] : [quote.out, quote.minimum];
  if (quoted <= 0n) return null;
  const gap = quote.exactOutput ? bound - quoted : quoted - bound;
  const bps = Number((gap * 10000n + quoted - 1n) / quoted);
  return bps > 2 * quote.bps ? bps : null;
}

const ALLOWANCE_NOTES: Record<AllowanceCase, string> = {
  covered: '已有授权足够，无需再次授权',
  fresh: '仅授权本次所需金额',
  replace: '将已有授权改为本次所需金额',
  reset: '先重置已有授权',
};

/** What the review says about the router's allowance; nothing for ETH. */
export function allowanceNote(prepared: SwapPrepared): string | null {
  return prepared.allowance ? ALLOWANCE_NOTES[prepared.allowance] : null;
}
