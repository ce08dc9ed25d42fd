// Turns a recipient, an amount and a token into a priced transaction, before the wallet is unlocked.
import { Interface, formatEther, getAddress, isError, type JsonRpcProvider, type VoidSigner } from 'ethers';
import { isContractRejection, nodeFailure } from '../chain/node-error';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { checkedProvider } from '../chain/provider';
import { readToken } from '../chain/read-token';
import { ERC20_ABI, isErc20, type Token, type TokenInfo } from '../chain/tokens';
import { parseTransferInput } from '../chain/transfer-input';
import { AppError } from '../lib/app-error';
import type { TransferPreview, TransferRequest } from './transfer-preview';

export const OWN_ADDRESS = '收款地址不能是当前钱包';
export const INSUFFICIENT_TOKEN = '代币余额不足';
export const TOKEN_REFUSED = '代币合约拒绝了此次转账，请检查余额、收款地址及代币限制。';
export const ETH_REFUSED =
  '收款地址拒绝接收 ETH。若填写了代币合约地址，请改为对方的钱包收款地址；兑换代币请使用兑换功能。';
export const NO_GAS_PRICE = '无法获取网络费用';
export const INSUFFICIENT_ETH = 'ETH 余额不足，请预留网络手续费';
export const RECIPIENT_IS_TOKEN = '收款地址是代币合约本身，转入的代币将无法取回';

const ERC20 = new Interface(ERC20_ABI);

/**
 * The original error is kept as the cause, so the readable text does not hide what the node
 * answered.
 */
function refusal(code: string, text: string, cause?: unknown): AppError {
  return new AppError('chain', code, text, { cause });
}

async function estimate(
  signer: VoidSigner,
  request: Pick<TransferRequest, 'to' | 'data' | 'value'>,
  token: TokenInfo | null,
): Promise<bigint> {
  try {
    return await signer.estimateGas(request);
  } catch (error) {
    // Only the contract's own answer is a refusal; a rate limit or a node fault is the node's failure.
    if (isContractRejection(error))
      throw token
        ? refusal('transfer.token-refused', TOKEN_REFUSED, error)
        : refusal('transfer.eth-refused', ETH_REFUSED, error);
    // Some nodes refuse to estimate a transfer the sender cannot pay for; that is the balance check's answer.
    if (isError(error, 'INSUFFICIENT_FUNDS'))
      throw refusal('transfer.insufficient-eth', INSUFFICIENT_ETH, error);
    throw nodeFailure(error);
  }
}

/**
 * The priced transfer (without the typed amount and network, which the send flow adds). Every read goes
 * through one verified provider; the own-address and token-balance checks come before any gas estimate.
 */
export async function prepareTransfer(
  signer: VoidSigner,
  network: string,
  recipient: string,
  amount: string,
  token?: Token | null,
  provider?: JsonRpcProvider,
  now: () => number = Date.now,
): Promise<TransferPreview> {
  const checked = await checkedProvider(network, provider);
  const connected = signer.connect(checked);
  const sender = signer.address;
  const info = isErc20(token) ? await readToken(network, token.address, sender, checked) : null;
  const units = parseTransferInput(recipient, amount, info ? info.decimals : 18);
  const to = getAddress(recipient);
  if (to.toLowerCase() === sender.toLowerCase()) throw refusal('transfer.own-address', OWN_ADDRESS);
  // Tokens sent to their own contract are held by it for good.
  if (info && to === info.address) throw refusal('transfer.recipient-is-token', RECIPIENT_IS_TOKEN);

  const { chainId } = NETWORKS[network as NetworkKey]; // checked above
  const request = info
    ? { to: info.address, data: ERC20.encodeFunctionData('transfer', [to, units]), value: 0n }
    : { to, value: units };
  if (info && BigInt(info.balance) < units) throw refusal('transfer.insufficient-token', INSUFFICIENT_TOKEN);

  const estimated = await estimate(connected, request, info);
  const [feeData, ethBalance] = await Promise.all([checked.getFeeData(), checked.getBalance(sender)]);
  const { gasPrice } = feeData;
  if (gasPrice === null) throw refusal('transfer.no-gas-price', NO_GAS_PRICE);
  const gasLimit = (estimated * 120n) / 100n;
  const fee = gasLimit * gasPrice;
  const needed = info ? fee : units + fee;
  if (ethBalance < needed) throw refusal('transfer.insufficient-eth', INSUFFICIENT_ETH);

  return {
    tx: { ...request, chainId, gasLimit, gasPrice, type: 0 },
    fee: formatEther(fee),
    connected,
    recipient: to,
    symbol: info ? info.symbol : 'ETH',
    tokenAddress: info ? info.address : '',
    preparedAt: now(),
    sender,
  };
}
