// The arc definitions the demo server publishes through qArcDefs: the three types, the labels of
// the demo arcs and the states of each type (tickets with "pending").
export type DemoArcDef = {
  readonly kind: 'type' | 'label' | 'state';
  readonly name: string;
  readonly dis: string;
  /**
   * Set on labels and states but not on types. Several entries share a color, such as Breakdown
   * and Bug, so it can't serve as a key.
   */
  readonly color?: string;
  /**
   * The names of the arc types a label or state applies to; the type entries themselves leave it
   * out.
   */
  readonly tagOn?: readonly string[];
};

/**
 * These lists are shared by reference between the entries below, and their strings must match the
 * names of the type entries.
 */
const WO = ['workorder'];
const TICKET = ['ticket'];
const BOTH = ['workorder', 'ticket'];

/**
 * Label names carry an "arc" prefix, while the seeded arcs in arcs.ts store the bare lower-case
 * form: arcHvac here, "hvac" there. State names are the same in both places. No label or state
 * lists "note" in its tagOn, and "pending" is the one state limited to tickets.
 */
export const DEMO_ARC_DEFS: readonly DemoArcDef[] = [
  { kind: 'type', name: 'workorder', dis: 'Work Order' },
  { kind: 'type', name: 'ticket', dis: 'Ticket' },
  { kind: 'type', name: 'note', dis: 'Note' },
  { kind: 'label', name: 'arcBreakdown', dis: 'Breakdown', color: '#ff8c00', tagOn: WO },
  { kind: 'label', name: 'arcBug', dis: 'Bug', color: '#ff8c00', tagOn: TICKET },
  { kind: 'label', name: 'arcDamage', dis: 'Damage', color: '#e74c3c', tagOn: WO },
  { kind: 'label', name: 'arcElectrical', dis: 'Electrical', color: '#c2b280', tagOn: WO },
  { kind: 'label', name: 'arcEnhancement', dis: 'Enhancement', color: '#2ecc71', tagOn: TICKET },
  { kind: 'label', name: 'arcHvac', dis: 'HVAC', color: '#9b59b6', tagOn: WO },
  { kind: 'label', name: 'arcInspection', dis: 'Inspection', color: '#2ecc71', tagOn: WO },
  { kind: 'label', name: 'arcMaintenance', dis: 'Maintenance', color: '#f1c40f', tagOn: BOTH },
  { kind: 'label', name: 'arcPlumbing', dis: 'Plumbing', color: '#3498db', tagOn: WO },
  { kind: 'label', name: 'arcSafety', dis: 'Safety', color: '#e74c3c', tagOn: WO },
  { kind: 'label', name: 'arcSupport', dis: 'Support', color: '#9b59b6', tagOn: BOTH },
  { kind: 'label', name: 'arcWish', dis: 'Wish', color: '#27ae60', tagOn: BOTH },
  { kind: 'state', name: 'new', dis: 'New', color: '#e67e22', tagOn: BOTH },
  { kind: 'state', name: 'open', dis: 'Open', color: '#db311f', tagOn: BOTH },
  { kind: 'state', name: 'pending', dis: 'Pending', color: '#3498db', tagOn: TICKET },
  { kind: 'state', name: 'resolved', dis: 'Resolved', color: '#1ca355', tagOn: BOTH },
  { kind: 'state', name: 'cancelled', dis: 'Cancelled', color: '#a4aeae', tagOn: BOTH },
];
