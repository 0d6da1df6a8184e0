import {
  alertCircle,
  calendarClear,
  chatbox,
  chatbubbleEllipses,
  documents,
  grid,
  menu,
  navigate,
  square,
} from 'ionicons/icons';

// The tab table names Material icons; the bar draws the nearest ionicon.
const ICONS: Readonly<Record<string, string>> = Object.freeze({
  dashboard: grid,
  feedback: chatbubbleEllipses,
  calendar_today: calendarClear,
  comment: chatbox,
  pages: documents,
  notification_important: alertCircle,
  navigation: navigate,
  menu,
});

/** The bar's icon for a tab's Material icon name. */
export function tabIcon(materialName: string): string {
  return ICONS[materialName] ?? square;
}
