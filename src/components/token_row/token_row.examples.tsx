/*
 * Shows the token row in two uses, with a switch and as a picker, and then the network chip alone.
 * The rows keep no state, so this component holds it: a record of switch values by token id for
 * the first group, one picked id for the second. Both groups draw the same tokens.
 */
import { useState } from 'react';
import { CustomDivider } from '../decorations/custom_divider';
import { Example } from '../gallery/gallery_kit';
import { CommonTokenTileView, getTokenNameWidget } from './common_token_tile_view';

/**
 * The chip takes `tokenChain` when present, else `chain`: "TRC20" for the first token, "ERC20" for
 * the second. With empty icons, the fallback letters "T", "E" and "S" are passed along.
 */
const tokens = [
  { id: '1', name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT', tokenChain: 'TRC20', icon: '' },
  { id: '2', name: 'Ethereum', symbol: 'ETH', chain: 'ERC20', icon: '' },
  { id: '3', name: 'Solana', symbol: 'SOL', tokenChain: 'Solana Mainnet Beta Network', icon: '' },
];

/** Token rows with a switch, with the selected mark and plain; the network chip, short and cut. */
export function TokenRowExamples() {
  // Each change copies the record, so the other switches keep their values; an id absent from it
  // would read as off.
  const [active, setActive] = useState<Record<string, boolean>>({ '1': true, '2': false, '3': true });
  // A single id keeps the mark on one row at a time; tapping another row moves it.
  const [picked, setPicked] = useState('2');
  return (
    <>
      <Example label="CommonTokenTileView · with switch (add token)">
        {tokens.map((token, i) => (
          <div key={token.id}>
            {i > 0 && <CustomDivider />}
            <CommonTokenTileView
              token={token}
              isSelected={active[token.id] === true}
              showSelectedMark={false}
              onChanged={(value) => setActive((current) => ({ ...current, [token.id]: value }))}
              testId={`token-switch-${token.id}`}
            />
          </div>
        ))}
      </Example>
      <Example label="CommonTokenTileView · picker rows, selected mark">
        {tokens.map((token) => (
          <CommonTokenTileView key={token.id} token={token} isSelected={picked === token.id} showSelectedMark onTap={() => setPicked(token.id)} />
        ))}
      </Example>
      <Example label="getTokenNameWidget · short, coloured, cut with an ellipsis">
        <div style={{ display: 'flex', gap: 8, width: 240 }}>
          <span style={{ flex: 'none' }}>{getTokenNameWidget('BEP20')}</span>
          <span style={{ flex: 'none' }}>{getTokenNameWidget('TRC20', { color: '#2FD0DE' })}</span>
          <span style={{ display: 'flex', minWidth: 0 }}>{getTokenNameWidget('A very long network name that cannot fit')}</span>
        </div>
      </Example>
    </>
  );
}
