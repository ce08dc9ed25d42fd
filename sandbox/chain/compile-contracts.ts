// Compiles the test contracts of the local chains into artifacts/TestTokens.json.
// The artifact is committed, so chain start-up never waits for the compiler;
// run this after editing contracts/TestTokens.sol:
//   node --import tsx sandbox/chain/compile-contracts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Resolved against this module, so the script works from any directory.
 */
const SOURCE = new URL('./contracts/TestTokens.sol', import.meta.url);
const ARTIFACT = new URL('./artifacts/TestTokens.json', import.meta.url);
/**
 * These names must match the contracts in the source; they are also the keys of
 * `CompiledArtifact`.
 */
const CONTRACTS = ['TestToken', 'RefusesEther'] as const;

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

export interface CompiledArtifact {
  compiler: string;
  contracts: Record<(typeof CONTRACTS)[number], { abi: unknown[]; bytecode: string }>;
}

export function compileTestContracts(): CompiledArtifact {
  // solc is a CommonJS module with no types.
  const solc = createRequire(import.meta.url)('solc') as {
    version(): string;
    compile(input: string): string;
  };
  // No import callback is given to the compiler, so the source has to be self-contained. The
  // 'paris' target keeps out newer opcodes such as PUSH0.
  const input = {
    language: 'Solidity',
    sources: { 'TestTokens.sol': { content: readFileSync(SOURCE, 'utf8') } },
    settings: {
      evmVersion: 'paris',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // solc reports source errors in its output instead of throwing. Warnings are let through.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const compiled = output.contracts['TestTokens.sol'];
  // solc gives the bytecode as bare hex; the prefix is added because `creationCode` only appends
  // encoded arguments to it.
  const contracts = Object.fromEntries(
    CONTRACTS.map((name) => [
      name,
      { abi: compiled[name].abi, bytecode: '0x' + compiled[name].evm.bytecode.object },
    ]),
  ) as CompiledArtifact['contracts'];
  return { compiler: solc.version(), contracts };
}

// True only when the file is run as a script, so the test can import `compileTestContracts`
// without overwriting the committed artifact.
if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(ARTIFACT, JSON.stringify(compileTestContracts(), null, 2) + '\n');
  console.log('wrote', ARTIFACT.pathname);
}
