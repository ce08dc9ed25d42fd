/*
 * Draws the settings row that shows the chosen language, and the sheet where it is changed.
 * Storage holds the choice; the component's own state covers only whether the sheet is open and
 * whether the last save failed. A tap on an option goes to choose, which stores the preference and
 * then closes the sheet, or keeps it open with an alert if storing throws.
 */
import { Check, ChevronRight, Languages, Smartphone } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { TitledSheet } from './TitledSheet';
import { isLanguageCode, LANGUAGES, ownLabel } from '../i18n/languages';
import { readStoredLanguage, storeLanguagePreference, type LanguagePreference } from '../i18n/language-preference';
import { useLanguage } from '../i18n/use-language';
import './language-picker.css';

/** The language row of the settings and its sheet of choices. */
export function LanguagePicker() {
  // The language in use, which is not the same as the stored preference: with "auto" stored on an
  // English system this is English, and it becomes the second line of the "auto" option.
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // Read again on every draw rather than copied into state, so the row and the check marks follow
  // storage, even after a failed save.
  const stored = readStoredLanguage();

  const close = () => {
    setOpen(false);
    // Cleared here too, or an old alert would greet the user at the next opening.
    setSaveFailed(false);
  };
  // Stores first and closes only on success. The early return leaves the sheet open, so the user
  // sees the alert and can pick again.
  const choose = (preference: LanguagePreference) => {
    try {
      storeLanguagePreference(preference);
    } catch {
      setSaveFailed(true);
      return;
    }
    close();
  };

  return (
    <>
      <button type="button" className="profile-row language-setting" onClick={() => setOpen(true)}>
        <Languages className="profile-row-icon" size={20} aria-hidden="true" />
        <span className="profile-row-label">语言</span>
        {isLanguageCode(stored) ? (
          <span className="profile-row-value" data-no-translate>
            {ownLabel(stored)}
          </span>
        ) : (
          <span className="profile-row-value">跟随系统语言</span>
        )}
        <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
      </button>
      {open ? (
        <TitledSheet title="语言" className="language-sheet" hideClose draggable onClose={close}>
          <div className="language-options" role="radiogroup" aria-label="选择语言">
            <LanguageOption
              checked={stored === 'auto'}
              onSelect={() => choose('auto')}
              name={<span className="language-name">跟随系统语言</span>}
              detail={ownLabel(language)}
              idleIcon={<Smartphone className="language-device" size={18} aria-hidden="true" />}
            />
            {LANGUAGES.map((option) => (
              <LanguageOption
                key={option.code}
                checked={stored === option.code}
                onSelect={() => choose(option.code)}
                name={
                  <span className="language-name" data-no-translate>
                    {option.label}
                  </span>
                }
                detail={option.englishName}
              />
            ))}
          </div>
          {saveFailed ? (
            <p className="language-error" role="alert">
              设置保存失败，请重试
            </p>
          ) : null}
        </TitledSheet>
      ) : null}
    </>
  );
}

interface LanguageOptionProps {
  checked: boolean;
  onSelect(): void;
  /**
   * A node rather than a string, so the caller decides about translation: language names are
   * marked to stay as written, the "auto" wording is not.
   */
  name: ReactNode;
  /** Second line, shown as written. */
  detail: string;
  /**
   * Takes the place of the check mark while the option is not selected; without it that place
   * stays empty.
   */
  idleIcon?: ReactNode;
}

/**
 * Holds no selection of its own: checked comes from the stored preference, so a tap whose save
 * fails does not move the mark.
 */
function LanguageOption({ checked, onSelect, name, detail, idleIcon }: LanguageOptionProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className={checked ? 'language-option selected' : 'language-option'}
      onClick={onSelect}
    >
      <span className="language-text">
        {name}
        <span className="language-detail" data-no-translate>
          {detail}
        </span>
      </span>
      {checked ? <Check className="language-check" size={18} aria-hidden="true" /> : idleIcon}
    </button>
  );
}
