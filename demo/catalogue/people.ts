// The pool of made-up people that casts and crews are drawn from. The first 60 % have Latin names,
// the rest Arabic ones; every tenth person of each part is a director.
import { Rng } from './random.ts';
import { arabicDigits, personName } from './names.ts';
import { PLACES } from './words.ts';
import type { Person } from './types.ts';

export const FIRST_PERSON_ID = 700001;

/**
 * Three films or two series add one person: 9000 films and 2000 series give 4000. The floor of 200
 * leaves even a tiny catalogue 120 Latin and 80 Arabic people, so both ranges hold actors as well
 * as directors.
 */
export function peopleCount(films: number, series: number): number {
  return Math.max(200, Math.min(30000, Math.round(films / 3 + series / 2)));
}

/**
 * People are made on first use and kept by index. Each one depends on the seed, the index and the
 * pool size, so the order of the requests does not matter.
 */
export class PeoplePool {
  private readonly cache = new Map<number, Person>();
  readonly latinEnd: number;

  constructor(
    private readonly seed: number,
    readonly size: number,
  ) {
    this.latinEnd = Math.floor(size * 0.6);
  }

  /** The index range of a language's people. */
  range(lang: 'ar' | 'en'): [number, number] {
    // Half-open ranges: the end index belongs to the next part or lies past the pool.
    return lang === 'en' ? [0, this.latinEnd] : [this.latinEnd, this.size];
  }

  /** An actor of the language (never a director). */
  actorIndex(rng: Rng, lang: 'ar' | 'en'): number {
    const [start, end] = this.range(lang);
    let i = rng.int(start, end - 1);
    // Offsets 0, 10, 20 and so on are directors, so such a draw moves to the next index, or back
    // by one at the end of the range. In [0, 121) a draw of 120 becomes 119.
    if ((i - start) % 10 === 0) i = i + 1 < end ? i + 1 : i - 1;
    return i;
  }

  directorIndex(rng: Rng, lang: 'ar' | 'en'): number {
    const [start, end] = this.range(lang);
    // Draws one of the multiples of ten inside the range. For [120, 200) the quotient is 7, so the
    // result runs from 120 to 190.
    return start + 10 * rng.int(0, Math.floor((end - start - 1) / 10));
  }

  byIndex(index: number): Person {
    let person = this.cache.get(index);
    if (!person) {
      person = this.make(index);
      this.cache.set(index, person);
    }
    return person;
  }

  /**
   * The inverse of the id given in `make`. Fractional ids and ids outside the pool give undefined,
   * so nothing is made or cached for them.
   */
  byId(id: number): Person | undefined {
    const index = id - FIRST_PERSON_ID;
    return Number.isInteger(index) && index >= 0 && index < this.size ? this.byIndex(index) : undefined;
  }

  private make(index: number): Person {
    // The draws below share one generator, so adding, removing or moving one changes the later
    // fields of the person.
    const rng = Rng.of(this.seed, 'person', index);
    const lang = index < this.latinEnd ? 'en' : 'ar';
    const start = lang === 'en' ? 0 : this.latinEnd;
    // Must use the same rule as `actorIndex` and `directorIndex`, counted from the start of the
    // language's part and not from 0.
    const directing = (index - start) % 10 === 0;
    const gender = rng.chance(directing ? 0.25 : 0.5) ? 1 : 2;
    const name = personName(rng, lang, gender);
    const year = rng.int(1940, 2004);
    // Days stop at 28, so the date exists in every month.
    const birthday = rng.chance(0.85) ? `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}` : '';
    const place = rng.chance(0.8) ? rng.pick(PLACES) : '';
    const role = directing ? 'director' : gender === 1 ? 'actress' : 'actor';
    const en = rng.chance(0.85) ? `${name} is ${role === 'actress' || role === 'actor' ? 'an' : 'a'} ${role} known for ${rng.int(3, 60)} film and television roles.` : '';
    const arRole = directing ? (gender === 1 ? 'مخرجة' : 'مخرج') : gender === 1 ? 'ممثلة' : 'ممثل';
    const works = rng.int(3, 60);
    const ar = rng.chance(0.6) ? `${name} ${arRole} شارك في ${rng.chance(0.3) ? arabicDigits(String(works)) : works} عملاً.` : '';
    return {
      id: FIRST_PERSON_ID + index,
      name,
      gender,
      department: directing ? 'Directing' : 'Acting',
      birthday,
      place,
      bio: { en, ar },
      photoPath: rng.chance(0.75) ? `/${rng.token(27)}.jpg` : '',
      lang,
    };
  }
}
