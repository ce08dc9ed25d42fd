/*
 * Guards the alarm texts table that the page script and the native plugin share. Importing the
 * locales module for its side effect fills the global, while the JSON file is read from disk
 * separately, so the two can be compared. The remaining checks walk the parsed file: its key set
 * and order, its language columns, its placeholders and the agreed English wording. Adding or
 * renaming a text therefore means changing the JSON, the key list and the expected count together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALARM_LOCALE_CODES, type AlarmLocales } from './alarm-texts';
import './alarm-locales';

// The contract with the native plugin: exactly these keys, each in every interface language.
const KEYS = [
  'ORVEL 价格闹钟',
  'ORVEL 价格闹钟已开启',
  'ORVEL 摇铃伙伴',
  'OKX 已连接 · 每 15 秒检查 · 锁屏继续监测',
  '{0} 价格提醒',
  '{0}，已到达目标价格 {1} USDT。{2}',
  '↗ 已上涨触发',
  '↘ 已下跌触发',
  '价格提醒',
  '价格闹钟 · 锁屏提醒',
  '价格闹钟已触发',
  '停止监测',
  '共 {0} 款系统闹钟铃声 · 可用音量键调节闹钟音量',
  '关闭闹钟',
  '取消',
  '向右滑动关闭闹钟',
  '安心睡吧，我来叫醒你 ♡',
  '已触发',
  '已选择无铃声',
  '应用铃声',
  '当前铃声',
  '所选音乐无法读取，已尝试使用系统默认闹钟铃声',
  '无法保存或启动后台闹钟，请重新打开 App 并检查权限',
  '无法保留音乐读取权限，请选择手机本地音频文件',
  '无法启动锁屏测试，请先允许后台运行',
  '无法打开系统设置，请手动进入手机设置',
  '无法打开闹钟铃声列表，请重试',
  '无法播放所选铃声',
  '无法播放闹钟铃声，请重新选择并测试',
  '无法读取系统闹钟铃声，可选择本地音乐',
  '无铃声',
  '本地音乐',
  '来自本机系统铃声库 · 点击试听，应用后保存',
  '正在试听：{0}',
  '正在读取手机闹钟铃声…',
  '正在连接 OKX…',
  '此设备没有可用的音乐文件选择器',
  '测试',
  '滑动关闭闹钟',
  '点此关闭闹钟',
  '目标 {0} USDT · 点击关闭闹钟',
  '目标价格',
  '系统未允许修改闹钟音量，请在系统设置中调整',
  '系统未允许启动后台监测，请检查后台保护设置',
  '系统未开放完整铃声库；可使用默认铃声或返回选择本地音乐。',
  '系统闹钟铃声',
  '系统闹钟音量',
  '系统限制自动恢复，请打开 App 恢复监测',
  '系统限制音量调整，请在声音设置中允许闹钟',
  '系统默认闹钟铃声',
  '行情连接失败 · 正在重试，请检查网络',
  '行情连接失败，正在重试；离线期间无法判断价格',
  '触发时间',
  '试听已停止',
  '铃声选择结果无效',
  '锁屏响铃测试 · 不会交易或修改闹钟',
  '锁屏测试',
  '闹钟运行状态',
  '闹钟音量',
  '闹钟音量 {0} / {1}',
  '静默运行状态；可单独关闭显示，不影响价格闹钟提醒',
  '预览已关闭',
];

// The English wording the page's own texts must carry.
const PAGE_ENGLISH: Record<string, string> = {
  'ORVEL 价格闹钟': 'ORVEL price alarm',
  价格闹钟已触发: 'Price alarm triggered',
  'ORVEL 摇铃伙伴': 'ORVEL bell-ringing companion',
  价格提醒: 'Price alarm',
  已触发: 'Triggered',
  测试: 'Test',
  '↗ 已上涨触发': '↗ Price rose to target',
  '↘ 已下跌触发': '↘ Price fell to target',
  锁屏测试: 'Lock-screen test',
  目标价格: 'Target price',
  触发时间: 'Triggered at',
  '安心睡吧，我来叫醒你 ♡': "Sleep peacefully. I'll wake you up ♡",
  滑动关闭闹钟: 'Slide to dismiss alarm',
  向右滑动关闭闹钟: 'Slide right to dismiss alarm',
  点此关闭闹钟: 'Tap to dismiss alarm',
  预览已关闭: 'Preview closed',
  '{0} 价格提醒': '{0} price alert',
  '目标 {0} USDT · 点击关闭闹钟': 'Target {0} USDT · Tap to dismiss alarm',
  '{0}，已到达目标价格 {1} USDT。{2}': '{0} reached the target price of {1} USDT. {2}',
};

const nativeFile = readFileSync(join(import.meta.dirname, 'native-locales.json'), 'utf8');
const native = JSON.parse(nativeFile) as AlarmLocales;

/**
 * Compares by whole code points, because the default sort compares UTF-16 units and differs for
 * characters beyond U+FFFF. For example U+1F514 starts with unit D83D and would sort before "，"
 * (U+FF0C), yet its code point is larger. When one text is a prefix of the other, the shorter
 * comes first.
 */
function byCodePoint(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d) return d;
  }
  return x.length - y.length;
}

/**
 * Sorted because a translation may put its placeholders in another order. Repeats are kept, so
 * using {0} twice where the key has it once fails, and a text without placeholders gives an empty
 * list.
 */
const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

describe('alarm texts table', () => {
  it('is the same table in the page script and in the native file', () => {
    expect(globalThis.ORVEL_ALARM_LOCALES).toEqual(native);
    // toEqual ignores the order of object keys; comparing the serialized text pins the order of
    // rows and columns too.
    expect(JSON.stringify(globalThis.ORVEL_ALARM_LOCALES)).toBe(JSON.stringify(native));
  });

  it('holds exactly the agreed keys, in code-point order', () => {
    const keys = Object.keys(native);
    expect(keys).toHaveLength(62);
    // Both sides use the default sort, so this compares only which keys exist. The file's real
    // order is checked on the next line.
    expect([...keys].sort()).toEqual([...KEYS].sort());
    expect(keys).toEqual([...keys].sort(byCodePoint));
  });

  it('gives every key a real text in all 13 languages, keeping its placeholders', () => {
    for (const [key, row] of Object.entries(native)) {
      // An array comparison, so the columns must also stand in the order of ALARM_LOCALE_CODES.
      // The second argument names the failing key in the report.
      expect(Object.keys(row), key).toEqual([...ALARM_LOCALE_CODES]);
      // The key is itself the Simplified Chinese text, so this column must repeat it exactly.
      expect(row['zh-CN'], key).toBe(key);
      for (const code of ALARM_LOCALE_CODES) {
        expect(row[code].trim(), `${key} ${code}`).not.toBe('');
        expect(placeholders(row[code]), `${key} ${code}`).toEqual(placeholders(key));
      }
      // Only the Chinese columns may repeat the key; the others are translated.
      for (const code of ['en', 'vi', 'es', 'ru', 'fr', 'pt-PT', 'id', 'uk', 'pt-BR', 'ar']) {
        expect(row[code], `${key} ${code}`).not.toBe(key);
      }
    }
  });

  it('uses the agreed English wording', () => {
    for (const [key, english] of Object.entries(PAGE_ENGLISH)) expect(native[key].en).toBe(english);
  });
});
