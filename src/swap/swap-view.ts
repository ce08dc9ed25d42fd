// What the swap screen derives from its state: expiry, the balance check, the slippage text, the percentage
// amounts and the main button. Pure, so the screen only draws it.
import { formatUnits, parseUnits } from 'ethers';
import { QUOTE_LIFETIME_MS } from './swap-contracts';
import type { SwapPreview } from './swap-preview';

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
  const label = quoting ? '获取报价中' : insufficient ? '余额不足' : '预览兑换';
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
