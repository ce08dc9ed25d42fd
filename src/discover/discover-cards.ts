// The discover cards, in the order they stand on the page.
import type { Settings } from '../lib/settings';
import { shareLink } from './share';

export type DiscoverArt = 'x' | 'telegram' | 'ai' | 'share' | 'airdrop';

export interface DiscoverCard {
  art: DiscoverArt;
  tag: string;
  title: string;
  description: string;
  action: string;
  /** Where the card leads; a card without a link opens the feature notice. */
  link?: string;
}

export const AI_NOTICE_BODY = 'AI 量化预约问卷正在创建，完成后会从这里直接打开。';
export const GENERIC_NOTICE_BODY = '此功能正在开发中，当前不提供收益承诺、预约或领取服务。';

/** The five cards; the share link is built from the share text in the language of the moment. */
export function discoverCards(settings: Settings): DiscoverCard[] {
  return [
    {
      art: 'x',
      tag: '官方动态',
      title: '关注官方 X',
      description: '新鲜动态，与你第一时间分享',
      action: '去关注',
      link: settings.OFFICIAL_X_URL,
    },
    {
      art: 'telegram',
      tag: '社区伙伴',
      title: '加入官方群组',
      description: '与同频的伙伴，一起探索 Web3',
      action: '去加入',
      link: settings.TELEGRAM_URL,
    },
    {
      art: 'ai',
      tag: '即将上线',
      title: '预约 AI 量化',
      description: '说说你对 pomeli 二次元 AI 量化交易所的期待',
      action: '填写问卷',
    },
    {
      art: 'share',
      tag: '分享美好',
      title: '分享 ORVEL',
      description: '把这位贴心伙伴，介绍给朋友',
      action: '去分享',
      link: shareLink(settings),
    },
    {
      art: 'airdrop',
      tag: '空投雷达',
      title: '发现链上奖励',
      description: '新的惊喜，正在来的路上',
      action: '敬请期待',
    },
  ];
}

/** The body of the feature notice that a card without a link opens. */
export function noticeBody(card: DiscoverCard): string {
  return card.art === 'ai' ? AI_NOTICE_BODY : GENERIC_NOTICE_BODY;
}

/**
 * The cards whose translated title and description contain the search text, both lower-cased by the rules
 * of the locale, so the search matches what the user reads.
 */
export function filterCards(
  cards: readonly DiscoverCard[],
  search: string,
  translate: (text: string) => string,
  locale: string,
): DiscoverCard[] {
  const lower = (text: string) => {
    try {
      return text.toLocaleLowerCase(locale);
    } catch {
      return text.toLowerCase();
    }
  };
  const needle = lower(search);
  return cards.filter((card) =>
    lower(`${translate(card.title)} ${translate(card.description)}`).includes(needle),
  );
}
