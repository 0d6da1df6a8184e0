/**
 * A day of the week, Monday 1 to Sunday 7, with its English name. Each exists once.
 */
export class Weekday {
  /** Monday, 1. */
  static readonly monday = new Weekday('Monday', 1);
  /** Tuesday, 2. */
  static readonly tuesday = new Weekday('Tuesday', 2);
  /** Wednesday, 3. */
  static readonly wednesday = new Weekday('Wednesday', 3);
  /** Thursday, 4. */
  static readonly thursday = new Weekday('Thursday', 4);
  /** Friday, 5. */
  static readonly friday = new Weekday('Friday', 5);
  /** Saturday, 6. */
  static readonly saturday = new Weekday('Saturday', 6);
  /** Sunday, 7. */
  static readonly sunday = new Weekday('Sunday', 7);

  /** All weekdays, starting with Sunday. */
  static readonly values: readonly Weekday[] = Object.freeze([
    Weekday.sunday,
    Weekday.monday,
    Weekday.tuesday,
    Weekday.wednesday,
    Weekday.thursday,
    Weekday.friday,
    Weekday.saturday,
  ]);

  /** The English name ("Monday"). */
  readonly name: string;
  /** The number, Monday 1 to Sunday 7. */
  readonly index: number;

  private constructor(name: string, index: number) {
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  /** "Day." and the name ("Day.Monday"). */
  toString(): string {
    return `Day.${this.name}`;
  }
}

/**
 * A month, January 1 to December 12, with its English name. Each exists once.
 */
export class Month {
  /** January, 1. */
  static readonly january = new Month('January', 1);
  /** February, 2. */
  static readonly february = new Month('February', 2);
  /** March, 3. */
  static readonly march = new Month('March', 3);
  /** April, 4. */
  static readonly april = new Month('April', 4);
  /** May, 5. */
  static readonly may = new Month('May', 5);
  /** June, 6. */
  static readonly june = new Month('June', 6);
  /** July, 7. */
  static readonly july = new Month('July', 7);
  /** August, 8. */
  static readonly august = new Month('August', 8);
  /** September, 9. */
  static readonly september = new Month('September', 9);
  /** October, 10. */
  static readonly october = new Month('October', 10);
  /** November, 11. */
  static readonly november = new Month('November', 11);
  /** December, 12. */
  static readonly december = new Month('December', 12);

  /** All months, January to December. */
  static readonly values: readonly Month[] = Object.freeze([
    Month.january,
    Month.february,
    Month.march,
    Month.april,
    Month.may,
    Month.june,
    Month.july,
    Month.august,
    Month.september,
    Month.october,
    Month.november,
    Month.december,
  ]);

  /** The English name ("January"). */
  readonly name: string;
  /** The number, January 1 to December 12. */
  readonly index: number;

  private constructor(name: string, index: number) {
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  /** "Month." and the name ("Month.January"). */
  toString(): string {
    return `Month.${this.name}`;
  }
}
