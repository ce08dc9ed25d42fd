// A page of coin rows for the icon test: one BTC row, and a button that adds another.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CoinIcon } from '../src/ui/CoinIcon';

function Rows() {
  const [count, setCount] = useState(1);
  return (
    <div>
      {Array.from({ length: count }, (_, i) => (
        <div className="row" key={i}>
          <CoinIcon coin={{ symbol: 'BTC' }} />
        </div>
      ))}
      <button type="button" id="add-row" onClick={() => setCount(count + 1)}>
        +
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Rows />);
