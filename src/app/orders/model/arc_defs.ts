// The arc types, labels and states the server defines, with the built-in set as fallback.
import { BehaviorSubject, type Observable, skip } from 'rxjs';

export class ArcTypeDef {
  constructor(
    readonly name: string,
    readonly dis: string,
  ) {}
}

export class ArcLabelDef {
  constructor(
    readonly tag: string,
    readonly dis: string,
    /** Opaque ARGB, or null. */
    readonly color: number | null,
    readonly types: readonly string[],
  ) {}
}

export class ArcStateDef {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly dis: string,
    readonly color: number | null,
  ) {}
}

/** The app-wide definitions in force; tells its listeners of each replacement by another object. */
export class ArcDefsHolder {
  private readonly _subject: BehaviorSubject<ArcDefs>;

  constructor(initial: ArcDefs) {
    this._subject = new BehaviorSubject(initial);
  }

  get value(): ArcDefs {
    return this._subject.value;
  }

  set value(defs: ArcDefs) {
    if (defs !== this._subject.value) this._subject.next(defs);
  }

  /** Each later replacement (not the value held when subscribing). */
  get changes(): Observable<ArcDefs> {
    return this._subject.pipe(skip(1));
  }

  /** The value held now, then each replacement. */
  get values(): Observable<ArcDefs> {
    return this._subject.asObservable();
  }
}

let fallbackDefs: ArcDefs | undefined;
let currentHolder: ArcDefsHolder | undefined;

export class ArcDefs {
  readonly types: readonly ArcTypeDef[];
  readonly labels: readonly ArcLabelDef[];
  readonly states: readonly ArcStateDef[];

  constructor(types: readonly ArcTypeDef[], labels: readonly ArcLabelDef[], states: readonly ArcStateDef[]) {
    this.types = Object.freeze([...types]);
    this.labels = Object.freeze([...labels]);
    this.states = Object.freeze([...states]);
  }

  /** The definitions in force, app-wide; the fallback until the server's are read. */
  static get current(): ArcDefsHolder {
    currentHolder ??= new ArcDefsHolder(ArcDefs.fallback);
    return currentHolder;
  }

  static get fallback(): ArcDefs {
    fallbackDefs ??= buildFallback();
    return fallbackDefs;
  }

  /** The first label definition of exactly that tag, or null. */
  label(tag: string): ArcLabelDef | null {
    return this.labels.find((l) => l.tag === tag) ?? null;
  }

  /** All labels for no types; else those that apply to at least one of the types (case-insensitive). */
  labelsFor(types: readonly string[]): readonly ArcLabelDef[] {
    const wanted = new Set(types.map((t) => t.toLowerCase()));
    if (wanted.size === 0) return this.labels;
    return this.labels.filter((l) => l.types.some((t) => wanted.has(t.toLowerCase())));
  }

  /** The state of that name for the type; else the first of that name; null when none has it. */
  state(type: string | null | undefined, name: string): ArcStateDef | null {
    const wantedType = (type ?? '').trim().toLowerCase();
    const named = this.states.filter((s) => s.name === name);
    return named.find((s) => s.type.toLowerCase() === wantedType) ?? named[0] ?? null;
  }

  /** A display text for a tag no definition names: "arcHvac" gives "Hvac". */
  static fallbackDis(tag: string): string {
    return tag.startsWith('arc') && tag.length > 3 ? tag.substring(3) : tag;
  }

  /** "#abc" and "abc123" give opaque colours; other lengths or non-hex texts null. */
  static parseColor(text: string | null | undefined): number | null {
    if (text == null) return null;
    let hex = text.trim();
    if (hex.startsWith('#')) hex = hex.substring(1);
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    if (hex.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(hex)) return null;
    return (0xff000000 + parseInt(hex, 16)) >>> 0;
  }
}

function buildFallback(): ArcDefs {
  const types = [
    new ArcTypeDef('note', 'Note'),
    new ArcTypeDef('ticket', 'Ticket'),
    new ArcTypeDef('workorder', 'Work Order'),
  ];
  const label = (tag: string, dis: string, color: string, types: readonly string[]) =>
    new ArcLabelDef(tag, dis, ArcDefs.parseColor(color), Object.freeze([...types]));
  const wo = ['workorder'];
  const both = ['ticket', 'workorder'];
  const labels = [
    label('arcBreakdown', 'Breakdown', '#ff8c00', wo),
    label('arcBug', 'Bug', '#ff8c00', ['ticket']),
    label('arcDamage', 'Damage', '#e74c3c', wo),
    label('arcElectrical', 'Electrical', '#c2b280', wo),
    label('arcEnhancement', 'Enhancement', '#2ecc71', ['ticket']),
    label('arcHvac', 'HVAC', '#9b59b6', wo),
    label('arcInspection', 'Inspection', '#2ecc71', wo),
    label('arcMaintenance', 'Maintenance', '#f1c40f', both),
    label('arcPlumbing', 'Plumbing', '#3498db', wo),
    label('arcSafety', 'Safety', '#e74c3c', wo),
    label('arcSupport', 'Support', '#9b59b6', both),
    label('arcWish', 'Wish', '#27ae60', both),
  ];
  const stateRows: readonly (readonly [string, string, string])[] = [
    ['new', 'New', '#e67e22'],
    ['open', 'Open', '#db311f'],
    ['pending', 'Pending', '#3498db'],
    ['resolved', 'Resolved', '#1ca355'],
    ['cancelled', 'Cancelled', '#a4aeae'],
  ];
  const states: ArcStateDef[] = [];
  for (const type of ['workorder', 'ticket']) {
    for (const [name, dis, color] of stateRows) {
      if (name === 'pending' && type !== 'ticket') continue;
      states.push(new ArcStateDef(type, name, dis, ArcDefs.parseColor(color)));
    }
  }
  return new ArcDefs(types, labels, states);
}

/** Tests only: forget the app-wide definitions. */
export function resetArcDefsForTests(): void {
  currentHolder = undefined;
}
