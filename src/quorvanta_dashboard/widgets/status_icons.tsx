// The status card's icons by name: ionicons, two small drawings of our own, else a filled circle.
import {
  bulb,
  checkmarkCircle,
  closeCircle,
  flame,
  flash,
  lockClosed,
  lockOpen,
  notifications,
  person,
  power,
  snow,
  warning,
  water,
} from 'ionicons/icons';

const IONICONS: Readonly<Record<string, string>> = {
  check: checkmarkCircle,
  close: closeCircle,
  warning,
  alarm: notifications,
  power,
  flame,
  snow,
  water,
  bolt: flash,
  lock: lockClosed,
  lockOpen,
  person,
  light: bulb,
};

function WindTurbine({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} data-icon="fan">
      <circle cx="12" cy="9" r="1.6" />
      <path d="M11.2 8.2 12.4 1.5c.1-.5.8-.5.9 0l.6 5.9-2.7.8zM13.3 9.7l5.3 4.3c.4.3.1.9-.4.8l-5.6-2.2.7-2.9zM10.6 10.1l-6 3.2c-.4.2-.8-.3-.5-.7l3.9-4.5 2.6 2z" />
      <path d="M11.3 10.5h1.4l.8 12h-3z" />
    </svg>
  );
}

function DoorSensor({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} data-icon="door">
      <path d="M5 3h9v18H5zM8 11.2a1 1 0 1 0 2 0 1 1 0 1 0-2 0z" fillRule="evenodd" />
      <rect x="16" y="6" width="3" height="5" rx="1" />
      <rect x="16" y="13" width="3" height="5" rx="1" />
    </svg>
  );
}

/** The icon of a status rule's icon name, `size` pixels square, in `color` (a CSS colour). */
export function StatusIcon({ name, size, color }: { name: string | undefined; size: number; color: string }) {
  if (name === 'fan') return <WindTurbine size={size} color={color} />;
  if (name === 'door') return <DoorSensor size={size} color={color} />;
  const svg = name === undefined ? undefined : IONICONS[name];
  if (svg === undefined) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" data-icon="circle">
        <circle cx="12" cy="12" r="10" fill={color} />
      </svg>
    );
  }
  // Ionicons ship as SVG data URLs; a mask paints them in the state's colour.
  return (
    <span
      data-icon={name}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        mask: `url("${svg}") center / contain no-repeat`,
        WebkitMask: `url("${svg}") center / contain no-repeat`,
      }}
    />
  );
}
