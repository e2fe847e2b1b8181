/*
 * Builds the poster wall from bundled pictures: the imports become fixed-size records in POSTERS,
 * and WALL_SEQUENCE picks from these by number to give the tiles in display order.
 */
import m1 from '../../assets/welcome/m1.jpg';
import m2 from '../../assets/welcome/m2.jpg';
import m3 from '../../assets/welcome/m3.jpg';
import m4 from '../../assets/welcome/m4.jpg';
import m5 from '../../assets/welcome/m5.jpg';
import m6 from '../../assets/welcome/m6.jpg';
import m7 from '../../assets/welcome/m7.jpg';
import m8 from '../../assets/welcome/m8.jpg';
import s1 from '../../assets/welcome/s1.jpg';
import s2 from '../../assets/welcome/s2.jpg';
import s3 from '../../assets/welcome/s3.jpg';
import s4 from '../../assets/welcome/s4.jpg';
import s5 from '../../assets/welcome/s5.jpg';
import s6 from '../../assets/welcome/s6.jpg';

// The sign-in page's poster pictures, shipped with the program.

export interface PosterPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * The size is stated, not read from the file, so a new picture must also be 360 x 540.
 */
const picture = (uri: string): PosterPicture => ({ uri, width: 360, height: 540 });

/** Posters 1 to 14. */
export const POSTERS: readonly PosterPicture[] = [m1, s3, m6, s2, m2, s6, m4, s1, m7, s4, m3, s5, m8, m5].map(picture);

/** The wall's 25 tiles, as poster numbers from 1: every poster once, then eleven again. */
export const WALL_SEQUENCE: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 2, 1, 4, 3, 6, 5, 7, 8, 9, 10, 11];

/**
 * Numbers start at 1 and the array at 0: number 2 takes POSTERS[1], which is s3. A number outside
 * 1 to 14 would give undefined.
 */
export const WALL_TILES: readonly PosterPicture[] = WALL_SEQUENCE.map((n) => POSTERS[n - 1]);
