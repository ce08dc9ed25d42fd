/*
 * Renders the cards that pass the search as buttons and decides on a click where each one goes.
 * The search text lives with the caller: typing goes out through onSearch and comes back as the
 * search prop, and the list is filtered anew from it. A card with a link leaves through
 * openExternal; one without opens a feature overlay on the shell.
 */
import { ChevronRight } from 'lucide-react';
import type { Shell } from '../lib/shell';
import { ArtImage } from '../ui/art';
import { config } from '../lib/config';
import { currentLanguage } from '../i18n/language-preference';
import { translate } from '../i18n/translate';
import { discoverCards, filterCards, noticeBody, type DiscoverCard } from './discover-cards';
import { SearchBox } from '../ui/SearchBox';
import { openExternal } from './open-external';
import './discover.css';

/** The discover screen: a search over the cards as the user reads them, and cards that lead out of the app. */
export function DiscoverPage(props: { shell: Shell; search: string; onSearch(text: string): void }) {
  const { shell, search, onSearch } = props;
  // Rebuilt on each render, so the texts searched and the share link follow the language in force
  // at that moment.
  const cards = filterCards(discoverCards(config), search, translate, currentLanguage());

  const open = (card: DiscoverCard) => {
    // An empty link counts as missing too, so a card whose configured address is blank opens the
    // notice instead of a window.
    if (card.link) openExternal(card.link);
    else shell.openOverlay({ type: 'feature', title: card.title, body: noticeBody(card) });
  };

  return (
    <div className="discover-page">
      <SearchBox
        placeholder="搜索活动 / 功能"
        value={search}
        onChange={onSearch}
      />
      <div className="discover-stack">
        {cards.map((card) => (
          <button
            key={card.art}
            type="button"
            className={`discover-card ${card.art}`}
            onClick={() => open(card)}
          >
            <span className="discover-text">
              <span className="discover-pill">✦ {card.tag}</span>
              <h3>{card.title}</h3>
              <p>{card.description}</p>
              <span className="discover-action">
                {card.action}
                <ChevronRight size={14} aria-hidden="true" />
              </span>
            </span>
            <ArtImage name={card.art} className="discover-art" alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
