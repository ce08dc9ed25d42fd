import { Search } from 'lucide-react';
import './search-box.css';

/** A search field with its icon; its accessible name is `label`, else the placeholder. */
export function SearchBox({
  placeholder,
  label = placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  label?: string;
  value: string;
  onChange(text: string): void;
}) {
  return (
    <label className="search-box">
      <Search size={18} aria-hidden="true" />
      <input
        type="search"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
