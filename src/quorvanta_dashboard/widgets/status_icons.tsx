// The status card's icons by name: ionicons, two small drawings of our own, else a filled circle.
// Each icon's own file, so the drawings load with the dashboard rather than with the app.
import bulbSvg from '/node_modules/ionicons/dist/svg/bulb.svg?raw';
import checkmarkCircleSvg from '/node_modules/ionicons/dist/svg/checkmark-circle.svg?raw';
import closeCircleSvg from '/node_modules/ionicons/dist/svg/close-circle.svg?raw';
import flameSvg from '/node_modules/ionicons/dist/svg/flame.svg?raw';
import flashSvg from '/node_modules/ionicons/dist/svg/flash.svg?raw';
import lockClosedSvg from '/node_modules/ionicons/dist/svg/lock-closed.svg?raw';
import lockOpenSvg from '/node_modules/ionicons/dist/svg/lock-open.svg?raw';
import notificationsSvg from '/node_modules/ionicons/dist/svg/notifications.svg?raw';
import personSvg from '/node_modules/ionicons/dist/svg/person.svg?raw';
import powerSvg from '/node_modules/ionicons/dist/svg/power.svg?raw';
import snowSvg from '/node_modules/ionicons/dist/svg/snow.svg?raw';
import warningSvg from '/node_modules/ionicons/dist/svg/warning.svg?raw';
import waterSvg from '/node_modules/ionicons/dist/svg/water.svg?raw';

/** An icon drawing as the data URL `IonIcon` takes. */
export const svgIcon = (svg: string): string => 'data:image/svg+xml;utf8,' + svg.trim();

const IONICONS: Readonly<Record<string, string>> = {
  check: svgIcon(checkmarkCircleSvg),
  close: svgIcon(closeCircleSvg),
  warning: svgIcon(warningSvg),
  alarm: svgIcon(notificationsSvg),
  power: svgIcon(powerSvg),
  flame: svgIcon(flameSvg),
  snow: svgIcon(snowSvg),
  water: svgIcon(waterSvg),
  bolt: svgIcon(flashSvg),
  lock: svgIcon(lockClosedSvg),
  lockOpen: svgIcon(lockOpenSvg),
  person: svgIcon(personSvg),
  light: svgIcon(bulbSvg),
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
