import type { PromptTexts, WalletSecurityPlugin } from '../src/vault/wallet-security';
import { InjectionTable, type Injection } from './injection';

export interface WalletSecurityDoubleState {
  available: boolean;
  clipboard: string;
  /** Keys enrolled per lower-cased address. */
  enrolled: Record<string, string>;
  /** Set by `addFingerprint`: every enrolment is void until enrolled again. */
  invalidated: boolean;
  /** What the next prompts answer: pass, or reject as a cancel. */
  prompt: 'pass' | 'cancel';
}

const DEFAULT_STATE: WalletSecurityDoubleState = {
  available: true,
  clipboard: '',
  enrolled: {},
  invalidated: false,
  prompt: 'pass',
};

/** In-memory stand-in for the native key-protection plugin. */
export class WalletSecurityDouble implements WalletSecurityPlugin {
  state: WalletSecurityDoubleState;
  readonly injections = new InjectionTable();

  constructor(initial: Partial<WalletSecurityDoubleState> = {}) {
    this.state = structuredClone({ ...DEFAULT_STATE, ...initial });
  }

  inject(op: keyof WalletSecurityPlugin, injection: Injection | null): void {
    this.injections.set(op, injection);
  }

  get calls() {
    return this.injections.calls;
  }

  /** Simulates a new fingerprint added in the system settings. */
  addFingerprint(): void {
    this.state.invalidated = true;
  }

  async status(options: { address: string }): Promise<{ available: boolean }> {
    await this.injections.enter('status', options);
    return { available: this.state.available };
  }

  async enroll(options: { address: string; secret: string } & PromptTexts): Promise<void> {
    await this.injections.enter('enroll', { ...options, secret: '[secret]' });
    this.passPrompt();
    // A fresh enrolment is made under the current fingerprints, so it is valid again.
    if (this.state.invalidated) this.state.enrolled = {};
    this.state.invalidated = false;
    this.state.enrolled[options.address.toLowerCase()] = options.secret;
  }

  async authenticate(options: { address: string } & PromptTexts): Promise<{ secret: string }> {
    await this.injections.enter('authenticate', options);
    if (this.state.invalidated) throw new Error('生物识别信息已变更，请重新启用');
    const secret = this.state.enrolled[options.address.toLowerCase()];
    if (!secret) throw new Error('未启用生物识别');
    this.passPrompt();
    return { secret };
  }

  async forget(options: { address: string }): Promise<void> {
    await this.injections.enter('forget', options);
    delete this.state.enrolled[options.address.toLowerCase()];
  }

  async readClipboard(): Promise<{ text: string }> {
    await this.injections.enter('readClipboard', undefined);
    return { text: this.state.clipboard };
  }

  private passPrompt(): void {
    if (this.state.prompt === 'cancel') throw new Error('用户取消');
  }
}
