/**
 * Every Simplified Chinese text of the app must have a table row, and every row must be complete.
 *
 * Checked texts, in every src file except tests and the self-contained alarm page: JSX text, and every string
 * or template literal holding a Han character. A `+` chain or a template with substitutions is checked as one
 * text with "{0}", "{1}" … standing for its non-literal parts, e.g. `'查看 ' + symbol + ' 价格并设置提醒'`
 * needs the key "查看 {0} 价格并设置提醒". A text resolves as the runtime would resolve it: trimmed, through
 * the aliases, by exact key or by placeholder pattern.
 *
 * Not checked: the own text of elements marked `data-no-translate` and of `code`, `pre`, `textarea`,
 * `script`, `style`; texts under a statement, property or element preceded by a comment holding
 * `i18n-exempt` (for texts that are shown as written, such as the languages' own names).
 *
 * The last block checks the rules of GLOSSARY.md that a machine can see, on every cell of the tables and of the
 * alarm page's native texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { COLUMN_ORDER, type LanguageCode } from './languages';
import { TABLE_FILES } from './table-files';
import { TRANSLATION_TABLES } from './tables';
import { buildTranslationIndex, placeholderNumbers } from './translation-index';

// Read as data rather than imported: the alarm page sits above the translation engine, and this test only
// checks that its texts follow the same glossary.
const nativeLocales: typeof import('../alarm-page/native-locales.json') = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../alarm-page/native-locales.json'), 'utf8'),
);

const SRC = resolve(import.meta.dirname, '..');
const HAN = /\p{Script=Han}/u;
const VERBATIM = new Set(['code', 'pre', 'textarea', 'script', 'style']);

interface SourceText {
  where: string;
  text: string;
}

function sourceFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.endsWith('.d.ts'))
    .filter((path) => !path.split(/[\\/]/).includes('alarm-page'))
    .map((path) => join(SRC, path));
}

/** JSX text as the compiler hands it over: lines trimmed where they meet a line break, joined by a space. */
function jsxText(raw: string): string {
  const lines = raw.split(/\r\n|\n|\r/);
  let last = -1;
  lines.forEach((line, i) => {
    if (/[^ \t]/.test(line)) last = i;
  });
  let out = '';
  lines.forEach((line, i) => {
    let part = line.replace(/\t/g, ' ');
    if (i > 0) part = part.replace(/^ +/, '');
    if (i < lines.length - 1) part = part.replace(/ +$/, '');
    if (part) out += i === last ? part : `${part} `;
  });
  return out;
}

function isExempt(node: ts.Node, file: ts.SourceFile): boolean {
  for (let at: ts.Node | undefined = node; at && !ts.isSourceFile(at); at = at.parent) {
    const comments = ts.getLeadingCommentRanges(file.text, at.getFullStart()) ?? [];
    if (comments.some((range) => file.text.slice(range.pos, range.end).includes('i18n-exempt'))) return true;
  }
  return false;
}

/** Whether this is a text child (JSX text or `{…}`) of an element that leaves its own text as written. */
function ownerKeepsText(node: ts.Node): boolean {
  const owner = ts.isJsxText(node)
    ? node.parent
    : node.parent && ts.isJsxExpression(node.parent)
      ? node.parent.parent
      : undefined;
  if (!owner || !ts.isJsxElement(owner)) return false;
  const opening = owner.openingElement;
  if (VERBATIM.has(opening.tagName.getText())) return true;
  return opening.attributes.properties.some(
    (attribute) =>
      ts.isJsxAttribute(attribute) &&
      attribute.name.getText() === 'data-no-translate' &&
      (!attribute.initializer ||
        (ts.isJsxExpression(attribute.initializer) &&
          attribute.initializer.expression?.kind === ts.SyntaxKind.TrueKeyword)),
  );
}

function isConcatenation(node: ts.Node): node is ts.BinaryExpression {
  return ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken;
}

function unwrap(node: ts.Expression): ts.Expression {
  return ts.isParenthesizedExpression(node) ? unwrap(node.expression) : node;
}

/** The operands of a `+` chain, left to right. */
function operands(node: ts.Expression): ts.Expression[] {
  const inner = unwrap(node);
  return isConcatenation(inner) ? [...operands(inner.left), ...operands(inner.right)] : [inner];
}

function literalText(node: ts.Expression): string | undefined {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;
}

function templateKey(node: ts.TemplateExpression): string {
  return node.templateSpans.reduce((key, span, i) => `${key}{${i}}${span.literal.text}`, node.head.text);
}

function collectTexts(path: string): SourceText[] {
  const code = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(
    path,
    code,
    ts.ScriptTarget.Latest,
    true,
    path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: SourceText[] = [];
  const add = (node: ts.Node, text: string) => {
    if (!HAN.test(text) || isExempt(node, file)) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    found.push({ where: `${relative(SRC, path)}:${line + 1}`, text });
  };
  const visit = (node: ts.Node): void => {
    if (ownerKeepsText(node)) return;
    if (ts.isJsxText(node)) {
      if (!node.containsOnlyTriviaWhiteSpaces) add(node, jsxText(node.text));
      return;
    }
    if (isConcatenation(node) && !isConcatenation(unwrap(node.parent as ts.Expression))) {
      const parts = operands(node);
      if (
        parts.some((part) =>
          HAN.test(literalText(part) ?? (ts.isTemplateExpression(part) ? templateKey(part) : '')),
        )
      ) {
        let count = 0;
        const renumber = (key: string) => key.replace(/\{\d+\}/g, () => `{${count++}}`);
        const key = parts
          .map(
            (part) =>
              literalText(part) ??
              (ts.isTemplateExpression(part) ? renumber(templateKey(part)) : `{${count++}}`),
          )
          .join('');
        add(node, key);
        return;
      }
    }
    if (ts.isTemplateExpression(node)) {
      add(node, templateKey(node));
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      add(node, node.text);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const index = buildTranslationIndex(TRANSLATION_TABLES);
const tableRows = TRANSLATION_TABLES.flatMap((table, t) =>
  table.map((row, r) => ({ where: `tables/${TABLE_FILES[t]} row ${r + 1}`, row })),
);

describe('translation tables', () => {
  it('hold rows of 13 filled cells', () => {
    const broken = tableRows
      .filter(
        ({ row }) =>
          !Array.isArray(row) ||
          row.length !== COLUMN_ORDER.length ||
          row.some((cell) => typeof cell !== 'string' || cell.trim() === ''),
      )
      .map(({ where, row }) => `${where}: ${JSON.stringify(row)}`);
    expect(broken).toEqual([]);
  });

  it('carry the Chinese cell’s placeholders in every cell', () => {
    const broken = tableRows.flatMap(({ where, row }) => {
      const expected = [...new Set(placeholderNumbers(row[1]))].sort().join(',');
      return row
        .map((cell, column) => ({
          cell,
          column,
          numbers: [...new Set(placeholderNumbers(cell))].sort().join(','),
        }))
        .filter(({ numbers }) => numbers !== expected)
        .map(
          ({ cell, column }) =>
            `${where} ${COLUMN_ORDER[column]}: ${JSON.stringify(cell)} needs {${expected}}`,
        );
    });
    expect(broken).toEqual([]);
  });

  it('give each Chinese text one row, so no row is silently shadowed by another', () => {
    const first = new Map<string, string>();
    const repeated = tableRows.flatMap(({ where, row }) => {
      const earlier = first.get(row[1]);
      if (earlier === undefined) first.set(row[1], where);
      return earlier === undefined ? [] : [`${where} repeats ${JSON.stringify(row[1])} of ${earlier}`];
    });
    expect(repeated).toEqual([]);
  });

  it('have keys that lookups can reach', () => {
    const broken = tableRows.flatMap(({ where, row }) =>
      [row[0], row[1]]
        .filter(
          (key) =>
            key !== key.trim() ||
            (placeholderNumbers(key).length > 0 && key.replace(/\{\d+\}/g, '').trim() === ''),
        )
        .map((key) => `${where}: key ${JSON.stringify(key)} has surrounding white space or no literal text`),
    );
    expect(broken).toEqual([]);
  });
});

describe('every Chinese text of the app', () => {
  const texts = sourceFiles().flatMap(collectTexts);

  it('is found in the sources', () => {
    expect(texts.length).toBeGreaterThan(0);
  });

  it('has a table row', () => {
    const missing = texts
      .filter(({ text }) => text.trim() !== '' && !index.row(text.trim()) && !index.match(text.trim()))
      .map(({ where, text }) => `  ${where}  ${JSON.stringify(text)}`);
    const advice = `Texts without a row (add one to the table of their area in src/i18n/tables/):\n${missing.join('\n')}`;
    expect(missing.length, advice).toBe(0);
  });
});

interface Cell {
  where: string;
  key: string;
  code: LanguageCode;
  text: string;
}

const NATIVE = nativeLocales as Record<string, Record<string, string>>;
const cells: Cell[] = [
  ...tableRows.flatMap(({ where, row }) =>
    row.map((text, column) => ({ where, key: row[1], code: COLUMN_ORDER[column], text })),
  ),
  ...Object.entries(NATIVE).flatMap(([key, row]) =>
    COLUMN_ORDER.map((code) => ({
      where: `native-locales.json ${JSON.stringify(key)}`,
      key,
      code,
      text: row[code],
    })),
  ),
];
const show = ({ where, code, text }: Cell) => `${where} ${code}: ${JSON.stringify(text)}`;

// A word standing on its own, for scripts where \b does not see letters.
const word = (words: string) => new RegExp(`(?<!\\p{L})(?:${words})(?!\\p{L})`, 'iu');

/** Wordings the glossary (GLOSSARY.md) rules out, per language ('*': in every language). */
const RULED_OUT: [LanguageCode | '*', RegExp, string][] = [
  ['*', /Orvel/, 'the brand is written ORVEL'],
  ['*', /\bAPK\b/, 'the app is the Android app'],
  ['en', /sleep guard/i, 'the feature is called Sleep protection'],
  ['en', /colour|favourite|behaviour|optimis|cancell|centre|licence/i, 'US spelling'],
  ['zh-CN', /您|六位/, '你, and digits as numerals (6 位)'],
  ['ja', /着信音/, 'the alarm sound is アラーム音, not a call ringtone'],
  ['ja', /契約/, 'perpetual contracts are 銘柄 / 無期限先物'],
  ['ja', /おやすみモード/, 'Do Not Disturb is サイレントモード'],
  ['ja', /フォローを解除|再フォロー/, 'a coin is watched (ウォッチ); フォロー is only for X'],
  ['zh-TW', /點擊|關注/, 'taps are 輕觸 and following is 追蹤'],
  ['zh-TW', /掃一掃|掃碼|運行|回執|^去(?!中心)/, 'Taiwan usage: 掃描, 運作, 收據, 立即… on buttons'],
  ['vi', /báo động/i, 'alarms are báo thức'],
  ['vi', /\bApp\b/, 'the app is ứng dụng'],
  ['vi', /"/, 'typographic quotes “ ”'],
  ['id', /\b(?:App|Browser|native|kamu|aku)\b|kustodian mandiri/, 'Indonesian words, Anda, non-kustodial'],
  ['id', /\b(?:browser|offline|online)\b/i, 'peramban, luring, daring'],
  ['id', /diikuti/i, 'a coin is watched (pantau); ikuti is only for X'],
  [
    'id',
    /\b(?:riwayat|catatan|rute|detail|pengaturan|pratinjau|konfirmasi|lanjutkan|ulangi|kembali ke|jumlah|teman) tukar\b/i,
    'a swap as a noun is penukaran',
  ],
  ['id', /\b(?!(?:bertemu|temu|ilmu|tamu)\b)[a-z]+mu\b/i, 'the address is Anda, never -mu'],
  [
    'ru',
    word('ты|тебя|тебе|тобой|твой|твои|я разрешил|записал|сохранил|я понял'),
    'formal вы, impersonal confirmations',
  ],
  [
    'ru',
    /(?<!резервн\p{L}* )(?<!\p{L})копи(?:я|и|ю|ей|й)(?!\p{L})/iu,
    'a backup is a резервная копия, never a bare копия',
  ],
  [
    'uk',
    word('ти|тебе|тобі|твій|твої|я дозволив|записав|зберіг|я зрозумів'),
    'formal ви, impersonal confirmations',
  ],
  [
    'uk',
    /(?<!резервн\p{L}* )(?<!\p{L})копі(?:я|ї|ю|єю|й)(?!\p{L})/iu,
    'a backup is a резервна копія, never a bare копія',
  ],
  ['uk', /'/, 'the apostrophe is ’'],
  ['fr', /'/, 'typographic apostrophe ’'],
  ['fr', / [:;!?»]|« /, 'a non-breaking space before : ; ! ? » and after «'],
  ['fr', /réglages|\(s\)/, 'paramètres for settings; counts without (s)'],
  [
    'fr',
    /\bdevis\b|adresse d’envoi/i,
    'a quote is une cotation; the sender’s address is l’adresse de l’expéditeur',
  ],
  ['fr', /ethereum\s+:/, 'the link prefix ethereum: stays whole'],
  ['es', /guardián del sueño|\(s\)/i, 'Protección del sueño; counts without (s)'],
  [
    'es',
    /\bintroduc|\bañad|\bajustes\b|pulsad|bienvenido|dirección de envío|\bimportes?\b|\brellenar/i,
    'Latin American forms (ingresa, agrega, configuración, mantén presionado, monto, completar), no gendered welcome, remitente',
  ],
  ['pt-PT', /\(s\)/, 'counts without (s)'],
  [
    'pt-PT',
    /\b(?:o|um|de) deslize|digitaliz|já copiei|endereço de envio|cópia(?!s? de segurança)/i,
    'derrapagem, ler (a QR code), cópia de segurança in full, endereço do remetente',
  ],
  [
    'pt-BR',
    /\(s\)|galera|\bda ORVEL\b|fique ligado|não bate|endereço de envio/i,
    'counts without (s); no slang; the brand is masculine (o ORVEL); endereço do remetente',
  ],
  ['ar', /\{\d+\} عقد دائم/, 'the name stands inside: عقد {0} الدائم'],
  ['ar', /(?<!\u2066)ethereum:/, 'ethereum: is isolated (U+2066 … U+2069) in right-to-left text'],
];

/**
 * Rules tied to what the Chinese text says: a row whose key matches must not use the wording in that language.
 * Where the source says PIN (and no password), no language may say password.
 */
const PASSWORD: Record<Exclude<LanguageCode, 'zh-CN'>, RegExp> = {
  en: /password/i,
  'zh-TW': /密碼/,
  vi: /mật khẩu/i,
  es: /contraseña/i,
  ru: /парол/i,
  fr: /mot de passe/i,
  'pt-PT': /palavra-passe/i,
  id: /kata sandi/i,
  ja: /パスワード/,
  ar: /كلمة (?:ال)?مرور/,
  uk: /парол/i,
  'pt-BR': /senha/i,
};
/** The backup button must not read as "copied to the clipboard". */
const COPIED: Record<Exclude<LanguageCode, 'zh-CN'>, RegExp> = {
  en: /cop(?:y|ied)/i,
  'zh-TW': /複製/,
  vi: /sao chép/i,
  es: /copi/i,
  ru: /копир/i,
  fr: /copi/i,
  'pt-PT': /copi/i,
  id: /salin/i,
  ja: /コピー/,
  ar: /نسخ/,
  uk: /копі/i,
  'pt-BR': /copi/i,
};
const PIN_ONLY = /^(?!.*(?:密码|免密)).*PIN/;
const RULED_OUT_FOR: [LanguageCode, RegExp, RegExp, string][] = [
  ...Object.entries(PASSWORD).map(
    ([code, pattern]) =>
      [code as LanguageCode, PIN_ONLY, pattern, 'the source means the PIN only'] as [
        LanguageCode,
        RegExp,
        RegExp,
        string,
      ],
  ),
  ...Object.entries(COPIED).map(
    ([code, pattern]) =>
      [code as LanguageCode, /^已备份，下一步$/, pattern, 'the phrase was backed up, not copied'] as [
        LanguageCode,
        RegExp,
        RegExp,
        string,
      ],
  ),
  ['ar', /代币/, /رمز|رموز/, 'a token is توكن; رمز names QR codes and PINs'],
  ['ja', /^(?!.*授权).*确认/, /承認/, '承認 is a token approval only; a transaction is 確定'],
];

/** Pairs of wordings for one concept: a language uses one of them, never both. */
const ONE_WORDING: [LanguageCode, RegExp, RegExp, string][] = [
  ['fr', /\bdevis\b/i, /cotation/i, 'a quote'],
  ['es', /mainnet/i, /red principal/i, 'mainnet'],
  ['es', /caduc/i, /venc[ií]/i, 'expired'],
  ['fr', /mainnet/i, /réseau principal/i, 'mainnet'],
  ['pt-PT', /mainnet/i, /rede principal/i, 'mainnet'],
  ['pt-BR', /mainnet/i, /rede principal/i, 'mainnet'],
  ['id', /kuotasi/i, /penawaran/i, 'a quote'],
  ['id', /mainnet/i, /jaringan utama/i, 'mainnet'],
  ['ru', /комисси\p{L}* сети/iu, /сетев\p{L}* комисси/iu, 'the network fee'],
  ['uk', /комісі\p{L}* мережі/iu, /мережев\p{L}* комісі/iu, 'the network fee'],
  ['ja', /トランザクションハッシュ/, /取引ハッシュ/, 'a transaction hash'],
  ['zh-TW', /網路費用/, /網路手續費/, 'the network fee'],
  ['zh-TW', /請重試/, /請再試一次/, 'try again'],
  ['vi', /mã hash/i, /mã băm/i, 'a hash'],
  ['vi', /mainnet/i, /mạng chính/i, 'mainnet'],
  ['vi', /testnet/i, /mạng thử nghiệm/i, 'testnet'],
  ['vi', /on-chain/i, /trên chuỗi/i, 'on-chain'],
  ['vi', /bảng nhớ tạm/i, /bộ nhớ tạm/i, 'the clipboard'],
];

/**
 * Chinese texts that keep Latin text against Han characters: the alias key of the companion plan, and the
 * default wallet name, which stored wallet records hold as written.
 */
const UNSPACED_KEYS = new Set(['pomeli陪伴计划', '我的ORVEL钱包']);
const UNSPACED = /\p{Script=Han}[A-Za-z0-9{]|[A-Za-z0-9}]\p{Script=Han}/u;

/** The one name of Sleep protection in each language. */
const SLEEP_PROTECTION: Record<LanguageCode, string> = {
  en: 'Sleep protection',
  'zh-CN': '睡眠守护',
  'zh-TW': '睡眠守護',
  vi: 'Bảo vệ giấc ngủ',
  es: 'Protección del sueño',
  ru: 'Защита сна',
  fr: 'Protection du sommeil',
  'pt-PT': 'Proteção do sono',
  id: 'Perlindungan tidur',
  ja: 'スリープ保護',
  ar: 'حماية النوم',
  uk: 'Захист сну',
  'pt-BR': 'Proteção do sono',
};

/** Words that mean "switched on", which a triggered alarm must not be called. */
const SWITCHED_ON: Partial<Record<LanguageCode, RegExp>> = {
  es: /activad/i,
  fr: /activée/i,
  'pt-PT': /ativad|acionad/i,
  'pt-BR': /ativad|acionad/i,
  ar: /تشغيل|تفعيل/,
  ja: /オン/,
};

/** Languages whose nouns change with the number: a count stands after a label, e.g. "Alarms deleted: {0}". */
const PLURAL_LANGUAGES: LanguageCode[] = ['en', 'es', 'fr', 'pt-PT', 'pt-BR', 'ru', 'uk', 'ar'];

describe('the glossary', () => {
  it('rules out the wordings it replaced', () => {
    const broken = cells.flatMap((cell) =>
      RULED_OUT.filter(
        ([code, pattern]) => (code === '*' || code === cell.code) && pattern.test(cell.text),
      ).map(([, , why]) => `${show(cell)}: ${why}`),
    );
    expect(broken).toEqual([]);
  });

  it('rules out wordings where the Chinese text says otherwise', () => {
    const broken = cells.flatMap((cell) =>
      RULED_OUT_FOR.filter(
        ([code, key, pattern]) => code === cell.code && key.test(cell.key) && pattern.test(cell.text),
      ).map(([, , , why]) => `${show(cell)}: ${why}`),
    );
    expect(broken).toEqual([]);
  });

  it('names the password wherever the Chinese text does', () => {
    const broken = cells
      .filter(({ key, code }) => key.includes('密码') && code !== 'zh-CN')
      .filter((cell) => !PASSWORD[cell.code as Exclude<LanguageCode, 'zh-CN'>].test(cell.text))
      .map(show);
    expect(broken).toEqual([]);
  });

  it('uses one of two wordings for a concept, never both, in each language', () => {
    const broken = ONE_WORDING.flatMap(([code, first, second, concept]) => {
      const own = cells.filter((cell) => cell.code === code);
      const a = own.find(({ text }) => first.test(text));
      const b = own.find(({ text }) => second.test(text));
      return a && b ? [`${concept}: ${show(a)} beside ${show(b)}`] : [];
    });
    expect(broken).toEqual([]);
  });

  it('spaces Latin text and digits apart from Chinese characters', () => {
    const broken = cells
      .filter(({ code }) => code === 'zh-CN' || code === 'zh-TW')
      .filter(({ key, text }) => !UNSPACED_KEYS.has(key) && UNSPACED.test(text))
      .map(show);
    expect(broken).toEqual([]);
  });

  it('closes an alarm-page message the English closes, in every language but Chinese', () => {
    const broken = cells
      .filter(({ where, key }) => where.startsWith('native') && NATIVE[key].en.endsWith('.'))
      .filter(({ code, text }) => code !== 'zh-CN' && code !== 'zh-TW' && !/[.。!?؟…]$/u.test(text))
      .map(show);
    expect(broken).toEqual([]);
  });

  it('gives Sleep protection one name in every language', () => {
    const broken = cells
      .filter(({ key, text, code }) => key.includes('睡眠守护') && !text.includes(SLEEP_PROTECTION[code]))
      .map((cell) => `${show(cell)} needs ${JSON.stringify(SLEEP_PROTECTION[cell.code])}`);
    expect(broken).toEqual([]);
  });

  it('never calls a triggered alarm switched on', () => {
    const broken = cells
      .filter(({ key, code, text }) => key.includes('已触发') && SWITCHED_ON[code]?.test(text))
      .map(show);
    expect(broken).toEqual([]);
  });

  it('words counts so that they read right for every number', () => {
    const broken = cells
      .filter(
        ({ key, code, text }) =>
          /\{\d+\} ?[个项款件]/.test(key) &&
          PLURAL_LANGUAGES.includes(code) &&
          !/[:：][\s\u00a0\u202f]?\{\d+\}/.test(text),
      )
      .map(show);
    expect(broken).toEqual([]);
  });

  it('starts Arabic native texts that open with Latin text, a digit or a placeholder with a right-to-left mark', () => {
    // The phone's notifications show these outside the page's direction, so the mark sets it.
    const broken = cells
      .filter(({ where, code }) => where.startsWith('native') && code === 'ar')
      .filter(({ text }) => /^[\p{Script=Latin}\p{Nd}{]/u.test(text))
      .map(show);
    expect(broken).toEqual([]);
  });
});
