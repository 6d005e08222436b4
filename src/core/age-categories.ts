// The four national age categories and the 31 August cut-off that places a
// participant in one. Users, entries and competitions carry the labels.

import { parseIsoDateTime } from './json-util';

export class AgeCategory {
  readonly name: string;
  readonly minAge: number;
  readonly maxAge: number;

  constructor(name: string, minAge: number, maxAge: number) {
    this.name = name;
    this.minAge = minAge;
    this.maxAge = maxAge;
    Object.freeze(this);
  }

  /** The form users see and records store, e.g. "Lower Teens 13-15". */
  get label(): string {
    return `${this.name} ${this.minAge}-${this.maxAge}`;
  }

  holds(age: number): boolean {
    return this.minAge <= age && age <= this.maxAge;
  }

  toString(): string {
    return this.label;
  }
}

export const AGE_CATEGORIES: readonly AgeCategory[] = Object.freeze([
  new AgeCategory('Lower Junior', 6, 8),
  new AgeCategory('Upper Junior', 9, 12),
  new AgeCategory('Lower Teens', 13, 15),
  new AgeCategory('Super Teens', 16, 19),
]);

interface BirthParts {
  year: number;
  /** 1-12 */
  month: number;
}

// A local date-time gives its local parts, one that names a zone its UTC parts.
function birthParts(dateOfBirth: Date | string): BirthParts {
  if (typeof dateOfBirth === 'string') {
    const parsed = parseIsoDateTime(dateOfBirth);
    if (!parsed) throw new RangeError(`Not a date of birth: ${dateOfBirth}`);
    const d = parsed.date;
    return parsed.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
      : { year: d.getFullYear(), month: d.getMonth() + 1 };
  }
  if (Number.isNaN(dateOfBirth.getTime())) throw new RangeError('Not a date of birth: invalid date');
  return { year: dateOfBirth.getFullYear(), month: dateOfBirth.getMonth() + 1 };
}

/**
 * Age in completed years on 31 August of `year`. A birthday on 31 August counts
 * as reached; since the cut-off is the last day of August, only a birth month
 * after August leaves the birthday unreached (29 February, moved to 1 March in
 * other years, is always reached).
 *
 * A text that does not parse as an ISO date is a caller's error (RangeError):
 * callers decide themselves what an unreadable stored date counts as.
 */
export function ageAtAugustCutoff(dateOfBirth: Date | string, year: number): number {
  const birth = birthParts(dateOfBirth);
  const age = year - birth.year;
  return birth.month > 8 ? age - 1 : age;
}

/** The first category holding the age at the cut-off, or null outside 6-19. */
export function categoryForDob(dateOfBirth: Date | string, year: number): AgeCategory | null {
  const age = ageAtAugustCutoff(dateOfBirth, year);
  return AGE_CATEGORIES.find((c) => c.holds(age)) ?? null;
}
