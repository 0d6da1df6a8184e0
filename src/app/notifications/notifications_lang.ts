// Every user text of the notification screens: the interface and its English pack.
import { InboxKind, SNOOZE_FOREVER_MINUTES, TopicKind, type ConnAddResult } from '../notifications/model';

export interface NotificationsLang {
  _duration(minutes: number): string;
  snoozedFor(minutes: number): string;
  connDelayLabel(seconds: number): string;
  stageBadge(no: number): string;
  stageTitle(no: number, delayMin: number, everyMin?: number, max?: number): string;
  sparkRepeats(n: number): string;
  connRepeats(n: number): string;
  ackedBy(name: string, time?: string): string;
  deleteConfirmTitle(n: number): string;
  deleted(n: number): string;
  deleteSelected(n: number): string;
  noMatchesMessage(search: string): string;
  inboxKindShort(kind: InboxKind): string;
  kindLabel(kind: TopicKind): string;
  escalationPolicy(name?: string): string;
  subscriberCount(n?: number): string;
  equipCount(n: number): string;
  topicCount(n: number): string;
  lastSeenAt(time: string): string;
  platformLabel(platform?: string): string;
  modeLabel(mode?: string, relayMode?: string): string;
  registeredFooter(project: string): string;
  newSparkTopic(name: string): string;
  newWorkOrderTopic(name: string): string;
  subscribedTo(name: string): string;
  connStatusTopicName(name: string): string;
  connAdded(result: ConnAddResult): string;
  filterLabel(name: string, count?: number): string;
  policyChoice(name: string, stages: number): string;
  moduleVersion(version: string): string;
  snoozeAction(minutes: number): string;

  readonly loadFailed: string;
  readonly retry: string;
  readonly staleList: string;
  readonly topicsEmptyTitle: string;
  readonly topicsEmptyMessage: string;
  readonly topicsEmptyMessageNoCreate: string;
  readonly legacyTopicsFooter: string;
}

const plural = (n: number, one: string, many: string): string => (n === 1 ? one : String(n) + ' ' + many);

/** The English notification texts; one stateless pack. */
export class EngNotificationsLang implements NotificationsLang {
  _duration(minutes: number): string {
    const n = Math.trunc(minutes);
    if (n < 60) return String(n) + ' min';
    const h = Math.trunc(n / 60);
    const m = n % 60;
    return m === 0 ? String(h) + ' h' : String(h) + ' h ' + String(m) + ' min';
  }

  snoozedFor(minutes: number): string {
    return minutes >= SNOOZE_FOREVER_MINUTES ? 'Snoozed forever' : 'Snoozed for ' + this._duration(minutes);
  }

  connDelayLabel(seconds: number): string {
    const n = Math.trunc(seconds);
    if (n < 60) return String(n) + 's';
    const m = Math.trunc(n / 60);
    const s = n % 60;
    return s === 0 ? String(m) + ' min' : String(m) + 'm ' + String(s) + 's';
  }

  stageBadge(no: number): string {
    return 'Stage ' + String(no);
  }

  stageTitle(no: number, delayMin: number, everyMin = 0, max = 0): string {
    const parts = ['Stage ' + String(no)];
    parts.push(
      no < 2 || delayMin < 1 ? 'immediately' : 'after ' + this._duration(delayMin) + ' without action',
    );
    if (max >= 1) parts.push('repeats ' + String(max) + '×');
    else if (everyMin > 0) parts.push('repeats every ' + this._duration(everyMin));
    return parts.join(' · ');
  }

  sparkRepeats(n: number): string {
    return n === 1 ? '1 new spark since handled' : String(n) + ' new sparks since handled';
  }

  connRepeats(n: number): string {
    return n === 1 ? 'Down again 1 time' : 'Down again ' + String(n) + ' times';
  }

  ackedBy(name: string, time?: string): string {
    return 'acked by ' + name + (time === undefined || time === '' ? '' : ' ' + time);
  }

  deleteConfirmTitle(n: number): string {
    return n === 1 ? 'Delete this notification?' : 'Delete ' + String(n) + ' notifications?';
  }

  deleted(n: number): string {
    return plural(n, 'Notification deleted', 'notifications deleted');
  }

  deleteSelected(n: number): string {
    return n === 0 ? 'Delete' : 'Delete (' + String(n) + ')';
  }

  noMatchesMessage(search: string): string {
    const t = search.trim();
    return t === '' ? 'No notifications of this type here.' : 'No notifications match “' + t + '”.';
  }

  inboxKindShort(kind: InboxKind): string {
    switch (kind) {
      case InboxKind.all:
        return 'Type';
      case InboxKind.spark:
        return 'Sparks';
      case InboxKind.arcNote:
        return 'Arc notes';
      case InboxKind.conn:
        return 'Connectors';
      case InboxKind.other:
        return 'Other';
      default: {
        const never: never = kind;
        throw new Error('Unexpected kind ' + String(never));
      }
    }
  }

  inboxKindChoice(kind: InboxKind): string {
    return kind === InboxKind.all ? 'All types' : this.inboxKindShort(kind);
  }

  kindLabel(kind: TopicKind): string {
    switch (kind) {
      case TopicKind.spark:
        return 'Sparks';
      case TopicKind.arcNote:
        return 'Work orders';
      case TopicKind.conn:
        return 'Connectors';
      case TopicKind.custom:
        return 'Custom';
      default: {
        const never: never = kind;
        throw new Error('Unexpected kind ' + String(never));
      }
    }
  }

  escalationPolicy(name?: string): string {
    const t = name?.trim() ?? '';
    return t === '' ? 'Escalation' : 'Escalation · ' + t;
  }

  subscriberCount(n?: number): string {
    if (n === undefined) return 'Subscribers unknown';
    if (n === 0) return 'Nobody subscribed';
    return n === 1 ? '1 phone subscribed' : String(n) + ' phones subscribed';
  }

  equipCount(n: number): string {
    return n === 1 ? '1 equip' : String(n) + ' equips';
  }

  topicCount(n: number): string {
    return n === 1 ? '1 topic' : String(n) + ' topics';
  }

  lastSeenAt(time: string): string {
    return 'Last seen ' + time;
  }

  platformLabel(platform?: string): string {
    if (platform === undefined || platform === '') return '';
    const lower = platform.toLowerCase();
    if (lower === 'ios') return 'iOS';
    if (lower === 'android') return 'Android';
    return platform;
  }

  modeLabel(mode?: string, relayMode?: string): string {
    switch (mode) {
      case 'relay':
        return relayMode === 'local' ? 'Self-hosted relay' : 'Quorvanta cloud relay';
      case 'direct':
        return 'Direct (Pushy key on the server)';
      case 'none':
        return 'Not configured';
      default:
        return 'Unknown';
    }
  }

  registeredFooter(project: string): string {
    return 'This phone gets notifications from ' + project + '.';
  }

  newSparkTopic(name: string): string {
    return 'Sparks on ' + name;
  }

  newWorkOrderTopic(name: string): string {
    return 'Work orders at ' + name;
  }

  subscribedTo(name: string): string {
    return 'Subscribed to ' + name;
  }

  connStatusTopicName(name: string): string {
    return name + ' connector status';
  }

  connAdded(result: ConnAddResult): string {
    const head = result.created ? 'Created ' : result.added < 1 ? 'Already in ' : 'Added to ';
    return head + result.dis + (result.subscribed ? ' · this phone subscribed' : '');
  }

  /** A filter chip: its name, with the count when it is 1 or more. */
  filterLabel(name: string, count?: number): string {
    return count !== undefined && count >= 1 ? name + ' (' + String(count) + ')' : name;
  }

  policyChoice(name: string, stages: number): string {
    return name + ' · ' + String(stages) + ' stage' + (stages === 1 ? '' : 's');
  }

  moduleVersion(version: string): string {
    return 'trelkQuorvanta ' + version;
  }

  snoozeAction(minutes: number): string {
    return 'Snooze ' + this._duration(minutes);
  }

  readonly loadFailed = 'Could not load notifications.';
  readonly retry = 'Try again';
  readonly staleList = 'Could not refresh. Showing the last loaded list.';
  readonly topicsEmptyTitle = 'No topics yet';
  readonly topicsEmptyMessage = 'Open a site or an equip and tap the bell to be notified about it.';
  readonly topicsEmptyMessageNoCreate = 'Your administrator sets up the topics of this project.';
  readonly legacyTopicsFooter =
    'This server has the older notification module. Topic names are decoded from the Pushy names; subscriber counts and delivery tracking come with the updated trelkQuorvanta.';

  // Notifications screen
  readonly title = 'Notifications';
  readonly tabInbox = 'Inbox';
  readonly tabTopics = 'Topics';
  readonly tabSettings = 'Settings';
  readonly refresh = 'Refresh';
  readonly useSimpleView = 'Use simple view';

  // Failures
  readonly sessionExpired = 'Your session expired. Sign in again.';
  readonly noConnection = 'No connection to the server.';
  readonly changeRefused = 'The server did not accept the change. Try again.';
  readonly subscriptionRefused = 'The server did not change the subscription.';
  readonly policyRefused = 'The server did not change the escalation policy.';
  readonly policiesFailed = 'Could not load the escalation policies.';
  readonly connPointsFailed = "Could not load this equip's devices and points.";
  readonly connClassesFailed = 'Could not load connector classes.';
  readonly addPointFailed = 'Could not add this point. Try again.';
  readonly devicesFailed = 'Could not load your phones.';
  readonly loadMoreFailed = 'Could not load more.';

  // Inbox
  readonly noMatchesTitle = 'No matches';
  readonly emptyTitle = 'No notifications';
  readonly emptyMessage = 'Notifications for the topics you follow appear here.';
  readonly chooseTopics = 'Choose topics';
  readonly fixedEmptyTitle = 'Nothing fixed';
  readonly fixedEmptyMessage = 'Notifications marked fixed appear here.';
  readonly pendingEmptyTitle = 'Nothing pending';
  readonly pendingEmptyMessage = 'Notifications someone is fixing appear here.';
  readonly ackedEmptyTitle = 'Nothing acknowledged';
  readonly ackedEmptyMessage = 'Acknowledged notifications appear here.';
  readonly snoozedEmptyTitle = 'Nothing snoozed';
  readonly snoozedEmptyMessage = 'Snoozed notifications wait here until they are due again.';
  readonly unreadEmptyTitle = 'All caught up';
  readonly unreadEmptyMessage = 'Every notification is acknowledged or snoozed.';
  readonly cappedFooter = 'Showing newest 500. Choose a narrower filter to see older ones.';
  readonly scanCappedFooter =
    'No more matches in the next 20,000 notifications. Narrow the search to look further.';
  readonly localSearchHint =
    'Search covers the loaded notifications only — update the server for full search.';
  readonly searchPlaceholder = 'Search notifications';
  readonly today = 'Today';
  readonly yesterday = 'Yesterday';
  readonly filterUnread = 'Unread';
  readonly filterSnoozed = 'Snoozed';
  readonly filterAcknowledged = 'Acknowledged';
  readonly filterPendingFix = 'Pending fix';
  readonly filterFixed = 'Fixed';
  readonly filterAll = 'All';
  readonly sortLatest = 'Latest first';
  readonly sortOldest = 'Oldest first';
  readonly sortName = 'Name (A–Z)';
  readonly sort = 'Sort';
  readonly type = 'Type';
  readonly badgeFixed = 'Fixed';
  readonly badgePendingFix = 'Pending fix';
  readonly badgeAcknowledged = 'Acknowledged';
  readonly badgeSnoozed = 'Snoozed';
  readonly badgeSnoozedForever = 'Snoozed forever';
  readonly sheetTitleFallback = 'Notification';
  readonly actionOpen = 'Open';
  readonly actionAcknowledge = 'Acknowledge';
  readonly actionSnoozeForever = 'Snooze forever';
  readonly actionUnsnooze = 'Remove snooze';
  readonly actionPendingFix = 'Mark pending fix';
  readonly actionFixed = 'Mark fixed';
  readonly actionClearFix = 'Clear fix state';
  readonly actionSelect = 'Select';
  readonly actionDelete = 'Delete';
  readonly cancel = 'Cancel';
  readonly deleteConfirmMessage = 'They are removed from the server for everyone. This cannot be undone.';
  readonly selectAll = 'Select all';
  readonly acknowledged = 'Acknowledged';
  readonly snoozeRemoved = 'Snooze removed';
  readonly markedPendingFix = 'Marked pending fix';
  readonly markedFixed = 'Marked fixed';
  readonly fixCleared = 'Fix state cleared';

  // Status chart and stage timeline
  readonly legendNewSpark = 'New spark';
  readonly legendActive = 'Active';
  readonly legendAcked = 'Acked';
  readonly legendSnoozed = 'Snoozed';
  readonly legendPendingFix = 'Pending fix';
  readonly legendFixed = 'Fixed';
  readonly noAction = 'no action';
  readonly snoozedStep = 'snoozed';

  // Topics
  readonly escalationOff = 'Escalation: off';
  readonly setUp = 'Set up';
  readonly policyPickerTitle = 'Escalation policy';
  readonly policyOff = 'Off';
  readonly noPolicies = 'No escalation policies yet. Create one in Quorvanta Notify → Staging.';

  // Topic detail
  readonly thisPhone = 'This phone';
  readonly notifyThisPhone = 'Notify this phone';
  readonly topicSection = 'Topic';
  readonly kind = 'Kind';
  readonly site = 'Site';
  readonly equip = 'Equip';
  readonly sparkRule = 'Spark rule';
  readonly subscribers = 'Subscribers';
  readonly lastPush = 'Last push';
  readonly never = 'Never';
  readonly status = 'Status';
  readonly nameSection = 'Name';
  readonly fullName = 'Full name';
  readonly pushyTopic = 'Pushy topic';
  readonly copied = 'Copied';
  readonly notCopied = 'Could not copy';
  readonly recentNotifications = 'Recent notifications';
  readonly noRecent = 'No notifications in the last 30 days.';

  // Notify me
  readonly notifyMe = 'Notify me';
  readonly coveringTopics = 'Topics covering this record';
  readonly noCoveringTopic = 'No topic covers this record yet.';
  readonly newTopic = 'New topic';
  readonly connectorStatus = 'Connector status';

  // Connector-status watches
  readonly devices = 'Devices';
  readonly points = 'Points';
  readonly alreadyCoveredBy = 'Already covered by';
  readonly subscribe = 'Subscribe';
  readonly notifyInhibitTime = 'Notify inhibit time';
  readonly create = 'Create';
  readonly pickSomething = 'Pick at least one device or point.';
  readonly notifyOnPoint = 'Notify me on this point';
  readonly addTo = 'Add to';
  readonly alreadyAdded = 'Already added';
  readonly newClass = 'New class';
  readonly className = 'Class name';
  readonly add = 'Add';

  // Settings
  readonly notifications = 'Notifications';
  readonly allowed = 'Allowed';
  readonly off = 'Off';
  readonly openSettings = 'Open Settings';
  readonly registration = 'Registration';
  readonly notSignedIn = 'Not signed in';
  readonly registered = 'Registered';
  readonly failed = 'Failed';
  readonly noPushToken = 'No push token';
  readonly owner = 'Owner';
  readonly email = 'Email';
  readonly lastLogin = 'Last login';
  readonly label = 'Label';
  readonly appVersion = 'App version';
  readonly osVersion = 'OS version';
  readonly registerAgain = 'Register again';
  readonly ownerFooter =
    'The last user who signed in on this phone owns it. An administrator sets the label in Quorvanta Notify.';
  readonly server = 'Server';
  readonly delivery = 'Delivery';
  readonly instance = 'Instance';
  readonly module = 'Module';
  readonly features = 'Features';
  readonly olderModule = 'Older module';
  readonly olderModuleFooter =
    'This server has the older notification module. The inbox, topics and actions work; ask your administrator to update trelkQuorvanta for topic names, subscriber counts and delivery tracking.';
  readonly yourPhones = 'Your phones';
  readonly noPhones = 'No phones are registered for this user.';
  readonly thisPhoneBadge = 'This phone';

  // Topic rows
  readonly disabled = 'Disabled';
  readonly unresolved = 'Unresolved';
  readonly syncPending = 'Sync pending';
}

/** The one English pack. */
export const engNotificationsLang = new EngNotificationsLang();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time. */
export function formatHm(d: Date): string {
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** "d MMM HH:mm" in local time. */
export function formatDayMonthHm(d: Date): string {
  return String(d.getDate()) + ' ' + MONTHS[d.getMonth()]! + ' ' + formatHm(d);
}

/** "EEE d MMM yyyy" in local time. */
export function formatDayHeader(d: Date): string {
  return (
    DAYS[d.getDay()]! +
    ' ' +
    String(d.getDate()) +
    ' ' +
    MONTHS[d.getMonth()]! +
    ' ' +
    String(d.getFullYear())
  );
}
