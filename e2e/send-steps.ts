// Steps of the send browser tests: a funded wallet in the store, the send screen and the scanner opened as
// the wallet page's actions open them, a fake rear camera, and the local chain seen from the test.
import { HDNodeWallet, JsonRpcProvider } from 'ethers';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { rpcCall } from '../sandbox/chain/anvil-node';

/** An account of the funded phrase that no other browser test sends from. */
export function senderWallet(mnemonic: string): HDNodeWallet {
  return HDNodeWallet.fromPhrase(mnemonic, undefined, "m/44'/60'/0'/0/4");
}

export async function sealedVault(
  wallet: HDNodeWallet,
  pin: string,
  address = wallet.address,
): Promise<string> {
  return JSON.stringify({
    address,
    encrypted: await wallet.encrypt(pin),
    pinVersion: 1,
    name: '我的ORVEL钱包',
    backupVerified: true,
  });
}

/**
 * The shell's own operations, reached through the frame's props: the very callbacks the wallet page's send
 * and scan buttons call, without walking to the wallet page first.
 */
async function callShell(page: Page, method: 'openSend' | 'openOverlay' | 'showToast', arg?: string) {
  await page.locator('.phone-shell').waitFor();
  await page.evaluate(
    ([name, value]) => {
      const frame = document.querySelector('.phone-shell') as unknown as Record<string, unknown>;
      const key = Object.keys(frame).find((field) => field.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { app?: Record<string, never> }; return?: Fiber };
      let fiber = (key ? frame[key] : undefined) as Fiber | undefined;
      while (fiber && !fiber.memoizedProps?.app) fiber = fiber.return;
      const app = fiber?.memoizedProps?.app as unknown as Record<string, (value?: string) => void>;
      app[name](value);
    },
    [method, arg] as const,
  );
}

/** A toast raised by the shell, as any action raises one. */
export async function showToast(page: Page, text: string) {
  await callShell(page, 'showToast', text);
}

/** The wallet page's send action: the send screen at the address step, recipient and amount empty. */
export async function openSend(page: Page) {
  await callShell(page, 'openSend');
  await page.getByRole('textbox', { name: '收款地址' }).waitFor();
}

/** The wallet header's scan button (with a camera allowed before, the sheet may be gone by the next step). */
export async function openScanner(page: Page) {
  await callShell(page, 'openOverlay', 'scan');
}

/** From the address step to the amount step with this recipient. */
export async function enterRecipient(page: Page, recipient: string) {
  await page.getByRole('textbox', { name: '收款地址' }).fill(recipient);
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await page.getByRole('textbox', { name: '转账数量' }).waitFor();
}

/** Back from the amount step to the address step, through the summary's recipient button. */
export async function backToAddress(page: Page) {
  await page.locator('.send-summary').getByRole('button').click();
  await page.getByRole('textbox', { name: '收款地址' }).waitFor();
}

/** The rear camera replaced by a canvas stream that shows this text as a QR code. */
export async function playQrCamera(page: Page, text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  await page.addInitScript(
    ({ size, data }) => {
      const scale = 8;
      const quiet = 4;
      const side = (size + quiet * 2) * scale;
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d')!;
        const draw = () => {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, side, side);
          context.fillStyle = '#000';
          for (let y = 0; y < size; y++)
            for (let x = 0; x < size; x++)
              if (data[y * size + x])
                context.fillRect((x + quiet) * scale, (y + quiet) * scale, scale, scale);
        };
        draw();
        setInterval(draw, 100);
        return canvas.captureStream(10);
      };
    },
    { size: modules.size, data: Array.from(modules.data) },
  );
}

/** The camera start fails as the web view reports a refusal or a missing camera. */
export async function failingCamera(page: Page, name: 'NotAllowedError' | 'NotFoundError') {
  await page.addInitScript((errorName) => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', errorName));
  }, name);
}

export function chainProvider(url: string): JsonRpcProvider {
  return new JsonRpcProvider(url, undefined, { cacheTimeout: -1, batchMaxCount: 1 });
}

export const mine = (url: string) => rpcCall(url, 'evm_mine');
export const setAutomine = (url: string, on: boolean) => rpcCall(url, 'evm_setAutomine', [on]);
