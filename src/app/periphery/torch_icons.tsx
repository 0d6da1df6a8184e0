import type { TorchState } from '../../platform/qr_scanner';

// Our own flash glyphs: a bolt, a bolt with an "A" for automatic, a struck-through bolt for off.
const BOLT = 'M13 2 5 13.5h5.2L9 22l8.5-12h-5.3L13 2Z';

export function TorchIcon({ state }: { state: TorchState }) {
  const lit = state === 'on' || state === 'auto';
  const color = lit ? '#ffeb3b' : '#ffffff';
  const name = state === 'on' ? 'flash_on' : state === 'auto' ? 'flash_auto' : 'flash_off';
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" data-icon={name} fill={color}>
      <path d={BOLT} transform={state === 'auto' ? 'translate(-2 0)' : undefined} />
      {state === 'auto' && (
        <text x="17.5" y="10" fontSize="8" fontWeight="700" fontFamily="sans-serif" fill={color}>
          A
        </text>
      )}
      {!lit && <path d="M3.5 3.5 20.5 20.5" stroke={color} strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}
