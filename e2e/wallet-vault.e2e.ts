// The wallet's set-up, backup and PIN screens in Chromium on a phone, against the app's real keystore
// worker (real scrypt cost), and what the page keeps or logs along the way.
import { HDNodeWallet, Wallet } from 'ethers';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, seededContext } from './browser';
import {
  dots,
  expectNoSecrets,
  keypadPin,
  pageTraces,
  PIN,
  setHidden,
  setUpWallet,
  storedVault,
  waitForToast,
} from './vault-steps';

const { appUrl, mnemonic } = inject('sandbox');
/**
 * Derived from the shared phrase at the default account path; both import tests must arrive at
 * this address and private key.
 */
const known = HDNodeWallet.fromPhrase(mnemonic);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * The same array that the listeners keep filling, so a test reads it at its end, after the steps
   * whose output matters.
   */
  logged: string[];
}

/** A phone page of the app whose first load starts with these local-store entries. */
async function openApp(stored: Record<string, string> = {}, clock = false): Promise<Opened> {
  const context = await seededContext(browser, stored);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  // Both listeners are in place before goto, so output from the first load is caught too. Uncaught
  // errors are kept as text beside the console lines, since a secret could turn up in either.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(String(error)));
  await page.goto(appUrl);
  return { context, page, logged };
}

/** From any screen with the bottom navigation: home, then the avatar into the profile. */
async function openProfile(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '头像与设置' }).click();
  await page.getByRole('heading', { name: /ORVEL/ }).waitFor();
}

/**
 * `extra` is spread before name and backupVerified, so it can add fields such as pinVersion but
 * cannot change those two. Left empty, it gives a record without pinVersion, the legacy kind that
 * the upgrade test needs. Each call pays for its own scrypt run.
 */
async function vaultOf(wallet: Wallet | HDNodeWallet, password: string, extra: Record<string, unknown> = {}) {
  const encrypted = await wallet.encrypt(password);
  return JSON.stringify({
    address: wallet.address,
    encrypted,
    ...extra,
    name: '我的ORVEL钱包',
    backupVerified: false,
  });
}

describe('wallet set-up', () => {
  it('creates a wallet with two keypad PINs and the two boxes, lands on the wallet screen, and keeps no secret in the clear', async () => {
    const { context, page, logged } = await openApp();
    await setUpWallet(page, false);
    // Encryption takes long enough for the submit button's busy text to be seen; the poll has to
    // catch it before the success toast arrives.
    await expect
      .poll(() => page.locator('form.wallet-setup button[type=submit]').textContent())
      .toContain('正在加密，请稍候…');
    await waitForToast(page, '钱包已创建，可在头像设置中备份助记词');
    await expect.poll(() => page.locator('main').getAttribute('class')).toContain('wallet-scroll');
    expect(
      await page.getByRole('navigation').getByRole('button', { name: '钱包' }).getAttribute('aria-current'),
    ).toBe('page');

    const vault = await storedVault(page);
    expect(vault).toMatchObject({ pinVersion: 1, name: '我的ORVEL钱包', backupVerified: false });
    // The exact list of keys shows that nothing else, such as a phrase in the clear, was written
    // beside the keystore.
    expect(Object.keys(vault)).toEqual(['address', 'encrypted', 'pinVersion', 'name', 'backupVerified']);
    // Opening the record in Node with ethers proves that the PIN really seals it. The cast to
    // HDNodeWallet relies on the keystore carrying a phrase, which the word count below confirms.
    const opened = (await Wallet.fromEncryptedJson(vault.encrypted as string, PIN)) as HDNodeWallet;
    expect(opened.address).toBe(vault.address);
    expect(opened.mnemonic?.phrase.split(' ')).toHaveLength(12);
    // The wallet was made in the page, so the test learns its key and phrase only by decrypting
    // the record; the search for them has to come after that.
    expectNoSecrets(await pageTraces(page, context, logged), opened.privateKey, opened.mnemonic!.phrase);
    expect(page.url()).not.toContain(opened.privateKey.slice(2));
    await context.close();
  });

  it('imports the same wallet from its phrase typed with capitals and extra spaces', async () => {
    const { context, page, logged } = await openApp();
    // Every letter is a capital, three blanks part the words and two stand at each end. Only a
    // phrase brought back to its normal form leads to the known address.
    const messy = `  ${mnemonic.toUpperCase().split(' ').join('   ')}  `;
    await setUpWallet(page, true, { secret: messy });
    await waitForToast(page, '钱包已导入，可在头像设置中备份助记词');
    const vault = await storedVault(page);
    expect(vault.address).toBe(known.address);
    // importKind marks a wallet that came from a private key; an import by phrase leaves the field
    // out.
    expect(vault).not.toHaveProperty('importKind');
    const opened = (await Wallet.fromEncryptedJson(vault.encrypted as string, PIN)) as HDNodeWallet;
    // The phrase inside the keystore has to be the normal form, not the text as it was typed.
    expect([opened.privateKey, opened.mnemonic?.phrase]).toEqual([known.privateKey, mnemonic]);
    expectNoSecrets(await pageTraces(page, context, logged), known.privateKey, mnemonic);
    await context.close();
  });

  it('imports the same wallet from its private key with "0X" and blanks', async () => {
    const { context, page, logged } = await openApp();
    // The prefix and the hex digits are in capitals and blanks surround them, so the form has to
    // tidy the text before it can arrive at the known address.
    await setUpWallet(page, true, {
      importKind: 'privateKey',
      secret: `  0X${known.privateKey.slice(2).toUpperCase()} `,
    });
    await waitForToast(page, '私钥钱包已导入，请保留原私钥备份');
    const vault = await storedVault(page);
    expect(vault).toMatchObject({ address: known.address, importKind: 'privateKey' });
    const opened = await Wallet.fromEncryptedJson(vault.encrypted as string, PIN);
    expect(opened.privateKey).toBe(known.privateKey);
    // A wallet sealed from a bare key has no phrase to carry. The check accepts a missing property
    // as well as an empty one.
    expect('mnemonic' in opened && opened.mnemonic).toBeFalsy();
    expectNoSecrets(await pageTraces(page, context, logged), known.privateKey, mnemonic);
    await context.close();
  });

  it('a different second PIN shows the mismatch and keeps every field', async () => {
    const { context, page } = await openApp();
    await setUpWallet(page, true, { secret: mnemonic, confirm: '135791' });
    await waitForToast(page, '两次输入的 PIN 不一致');
    expect(await page.getByRole('textbox', { name: '助记词' }).inputValue()).toBe(mnemonic);
    expect(await page.getByRole('textbox', { name: '钱包名称' }).inputValue()).toBe('我的ORVEL钱包');
    // dots counts the filled cells, so six and six means that both PINs are still there after the
    // refusal.
    expect([await dots(page, '设置支付 PIN'), await dots(page, '再次输入 PIN')]).toEqual([6, 6]);
    // The mismatch has to be found before anything is written, so no record may exist yet.
    expect(await storedVault(page)).toBeNull();

    // The page going to the background empties both PIN fields.
    await setHidden(page, true);
    await setHidden(page, false);
    expect([await dots(page, '设置支付 PIN'), await dots(page, '再次输入 PIN')]).toEqual([0, 0]);
    await context.close();
  });
});

describe('phrase backup', () => {
  // Goes from a screen with the navigation to the words themselves. The PIN unseals the record
  // with the real scrypt cost, and the last wait covers that time.
  async function openBackup(page: Page) {
    await openProfile(page);
    await page.getByRole('button', { name: /^备份助记词/ }).click();
    await keypadPin(page, '支付 PIN', PIN);
    await page.getByRole('button', { name: '验证并查看' }).click();
    await page.getByRole('heading', { name: '写下你的助记词' }).waitFor();
  }

  it('shows the words, passes the three-question check (a wrong answer alerts until corrected) and marks the wallet', async () => {
    const { context, page, logged } = await openApp({
      'orvel.vault': await vaultOf(known, PIN, { pinVersion: 1 }),
    });
    await openBackup(page);
    const words = mnemonic.split(' ');
    // Compared as a list, since the same words in another order would be a different phrase.
    expect(await page.locator('.backup-word [dir=auto]').allTextContents()).toEqual(words);
    await page.getByRole('button', { name: '已备份，下一步' }).click();
    await page.getByRole('heading', { name: '验证助记词' }).waitFor();

    const questions = page.locator('fieldset.backup-question');
    await expect.poll(() => questions.count()).toBe(3);
    const submit = page.getByRole('button', { name: '完成验证' });
    // Reads from the question which word it wants, counting from 1: number 4 wants words[3]. For a
    // wrong answer it takes the first option offered that differs from that word. The exact match
    // matters because a name is otherwise matched as a substring, and a short word can sit inside
    // a longer one.
    const choose = async (index: number, right: boolean) => {
      const question = questions.nth(index);
      const position = Number(await question.locator('.backup-question-number').textContent());
      const options = await question.getByRole('button').allTextContents();
      const word = right ? words[position - 1] : options.find((option) => option !== words[position - 1])!;
      await question.getByRole('button', { name: word, exact: true }).click();
      expect(
        await question.getByRole('button', { name: word, exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
    };
    await choose(0, true);
    await choose(1, false);
    // Two of the three questions are answered here, one of them wrongly. The button waits for the
    // third answer and gives no hint of the mistake yet.
    expect(await submit.isDisabled()).toBe(true);
    await choose(2, true);
    await submit.click();
    const alert = page
      .getByRole('alert')
      .filter({ hasText: '选择的助记词不正确，请重新选择，或返回查看备份。' });
    await alert.waitFor();
    await choose(1, true);
    // Correcting the answer has to clear the alert by itself, before the form is sent again.
    expect(await alert.count()).toBe(0);
    await submit.click();

    await waitForToast(page, '助记词备份验证完成');
    await page.getByRole('button', { name: /^备份助记词\s*已验证备份/ }).waitFor();
    expect(await storedVault(page)).toMatchObject({ backupVerified: true });
    expectNoSecrets(await pageTraces(page, context, logged), known.privateKey, mnemonic);
    await context.close();
  });

  it('a hidden page wipes a typed PIN and drops the backup wallet: the profile shows and the words are gone', async () => {
    const { context, page } = await openApp({ 'orvel.vault': await vaultOf(known, PIN, { pinVersion: 1 }) });
    await openProfile(page);
    await page.getByRole('button', { name: /^备份助记词/ }).click();
    // Four digits and no confirmation, so a partly typed PIN is what the hide has to wipe.
    await keypadPin(page, '支付 PIN', '1234');
    expect(await dots(page, '支付 PIN')).toBe(4);
    await setHidden(page, true);
    await setHidden(page, false);
    // Hidden, the profile also returns from its pages.
    await page.getByRole('button', { name: /^备份助记词/ }).click();
    expect(await dots(page, '支付 PIN')).toBe(0);
    await keypadPin(page, '支付 PIN', PIN);
    await page.getByRole('button', { name: '验证并查看' }).click();
    await page.getByRole('heading', { name: '写下你的助记词' }).waitFor();
    // The page stays hidden during the next wait, so the words have to go at the hide itself and
    // not on the return.
    await setHidden(page, true);
    // Either the home screen or the profile menu is accepted; first() keeps the locator to a
    // single match should both be present.
    await page
      .getByRole('button', { name: '头像与设置' })
      .or(page.getByRole('button', { name: /^钱包安全/ }))
      .first()
      .waitFor();
    await setHidden(page, false);
    expect(await page.locator('.backup-word').count()).toBe(0);
    expect(await page.content()).not.toContain(mnemonic.split(' ').slice(0, 2).join(' '));
    await context.close();
  });
});

describe('PIN entry', () => {
  it('five wrong PINs lock entry for 30 s, with the keypad disabled; the right PIN opens after it', async () => {
    // The clock is installed so that the 30 s lock can be passed by a fast-forward instead of a
    // real wait.
    const { context, page } = await openApp(
      { 'orvel.vault': await vaultOf(known, PIN, { pinVersion: 1 }) },
      true,
    );
    await openProfile(page);
    await page.getByRole('button', { name: /^备份助记词/ }).click();
    const confirm = page.getByRole('button', { name: '验证并查看' });
    const error = page.getByRole('alert');
    // Four failures give the plain message and leave the entry open; the fifth, after the loop,
    // brings the lock.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await keypadPin(page, '支付 PIN', '000000');
      await confirm.click();
      await error.filter({ hasText: 'PIN 或密码不正确，请重试' }).waitFor();
      // The field is emptied at once and the cells show the failure.
      expect(await dots(page, '支付 PIN')).toBe(0);
      expect(await page.getByRole('textbox', { name: '支付 PIN' }).getAttribute('aria-invalid')).toBe('true');
    }
    await keypadPin(page, '支付 PIN', '000000');
    await confirm.click();
    await error.filter({ hasText: '尝试次数过多，请稍后再试' }).waitFor();
    // The clock runs on between the lock and this read, so the pattern takes 0:20 to 0:39, which
    // covers a full 0:30 as well as a few seconds less.
    expect(await page.getByRole('timer').textContent()).toMatch(/^0:[23]\d 后可重试$/);
    expect(await page.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);

    // This is the whole length of the lock, and some of it has already passed, so the countdown
    // must be over afterwards.
    await page.clock.fastForward(30_000);
    await page.getByRole('timer').waitFor({ state: 'detached' });
    await keypadPin(page, '支付 PIN', PIN);
    await confirm.click();
    await page.getByRole('heading', { name: '写下你的助记词' }).waitFor();
    await context.close();
  });

  it('a legacy record opens the upgrade from its verification form and is sealed under the new PIN', async () => {
    const legacy = Wallet.createRandom();
    // The record has no pinVersion and its password has letters and blanks, which a keypad of
    // digits cannot enter; the upgrade link is the way in.
    const { context, page } = await openApp({ 'orvel.vault': await vaultOf(legacy, 'old password 1') });
    await openProfile(page);
    await page.getByRole('button', { name: /^备份助记词/ }).click();
    await page.getByRole('button', { name: '旧密码不是 6 位数字？升级 PIN' }).click();
    await page.getByRole('heading', { name: '验证当前 PIN 或原密码' }).waitFor();
    // The old password goes into an ordinary text field, while both entries of the new PIN below
    // use the keypad.
    await page.getByLabel('原钱包密码').fill('old password 1');
    await page.getByRole('button', { name: '继续' }).click();
    await page.getByRole('heading', { name: '设置支付 PIN' }).waitFor();
    await keypadPin(page, '设置支付 PIN', '112233');
    await page.getByRole('button', { name: '继续' }).click();
    await keypadPin(page, '再次输入 PIN', '112233');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('支付 PIN 已更新').waitFor();

    const vault = await storedVault(page);
    expect(vault).toMatchObject({ address: legacy.address, pinVersion: 1, name: '我的ORVEL钱包' });
    // The new PIN opens the record and the phrase is unchanged, so the upgrade sealed the same
    // wallet again rather than making another.
    const opened = (await Wallet.fromEncryptedJson(vault.encrypted as string, '112233')) as HDNodeWallet;
    expect(opened.mnemonic?.phrase).toBe(legacy.mnemonic!.phrase);
    // The profile follows the re-sealed record: the form below needs the new PIN and shows no upgrade link.
    await page.getByRole('button', { name: '完成' }).click();
    expect(await page.getByRole('button', { name: '旧密码不是 6 位数字？升级 PIN' }).count()).toBe(0);
    await context.close();
  });

  it('changes the PIN from the security page: a different confirmation stays, the new PIN opens the wallet, nothing leaks', async () => {
    const { context, page, logged } = await openApp({
      'orvel.vault': await vaultOf(known, PIN, { pinVersion: 1 }),
    });
    await openProfile(page);
    await page.getByRole('button', { name: /^钱包安全/ }).click();
    await page.getByRole('button', { name: /^修改支付 PIN/ }).click();
    const sheet = page.getByRole('dialog', { name: '修改支付 PIN' });
    // Passing the sheet keeps the typing inside it, so a keypad elsewhere on the page cannot be
    // the one that is pressed.
    await keypadPin(page, '验证当前 PIN 或原密码', PIN, sheet);
    await sheet.getByRole('button', { name: '继续' }).click();
    await keypadPin(page, '设置支付 PIN', '975310', sheet);
    await sheet.getByRole('button', { name: '继续' }).click();
    // Differs from the PIN just chosen in the last digit alone, so the comparison has to cover the
    // whole entry.
    await keypadPin(page, '再次输入 PIN', '975311', sheet);
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.getByRole('alert').filter({ hasText: '两次输入的 PIN 不一致' }).waitFor();
    // Only the confirmation is typed again; the PIN from the step before is still held, so the
    // flow does not start over.
    await keypadPin(page, '再次输入 PIN', '975310', sheet);
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.getByText('支付 PIN 已更新').waitFor();
    await sheet.getByRole('button', { name: '完成' }).click();

    const vault = await storedVault(page);
    // The first PIN no longer matters here: the stored record has to open under '975310' and give
    // back the same key and phrase as before the change.
    const opened = (await Wallet.fromEncryptedJson(vault.encrypted as string, '975310')) as HDNodeWallet;
    expect([opened.privateKey, opened.mnemonic?.phrase]).toEqual([known.privateKey, mnemonic]);
    expectNoSecrets(await pageTraces(page, context, logged), known.privateKey, mnemonic);
    await context.close();
  });
});
