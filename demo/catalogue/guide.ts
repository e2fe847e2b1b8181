// Programme guides: each channel's UTC day is a run of programmes drawn from the seed, the channel
// and the day number, so any time range can be asked for in any order and always gives the same.
import { Rng } from './random.ts';
import { arabicDigits, arabicTitle, latinTitle } from './names.ts';
import type { Channel, Programme } from './types.ts';
import { PROGRAMMES } from './words.ts';

const DAY = 86400;
const LENGTHS_MIN = [15, 30, 30, 45, 60, 60, 60, 90, 120];
const ARABIC = /[\u0600-\u06ff]/;

const DESCRIPTIONS_EN = [
  'Live coverage with guests in the studio.', 'A new episode of the season.', 'Highlights and analysis.',
  'The story continues with a surprising turn.', 'Repeat of the earlier broadcast.',
];
const DESCRIPTIONS_AR = [
  'تغطية مباشرة مع ضيوف الأستوديو.', 'حلقة جديدة من الموسم {n}.', 'أبرز اللقطات والتحليل.',
  'إعادة للحلقة {n}.', 'يعرض لأول مرة على الشاشة.',
];

function fill(rng: Rng, pattern: string): string {
  const arabic = ARABIC.test(pattern);
  return pattern
    .replace(/\{t\}/g, () => (arabic ? arabicTitle(rng) : latinTitle(rng)))
    .replace(/\{n\}/g, () => {
      const n = String(rng.int(1, 30));
      return arabic && rng.chance(0.4) ? arabicDigits(n) : n;
    });
}

export function daySchedule(seed: number, channel: Channel, day: number): Programme[] {
  if (!channel.hasGuide) return [];
  const rng = Rng.of(seed, 'guide', channel.streamId, day);
  const titles = PROGRAMMES[channel.theme] ?? PROGRAMMES.general;
  const out: Programme[] = [];
  const dayEnd = (day + 1) * DAY;
  for (let start = day * DAY; start < dayEnd; ) {
    const end = Math.min(dayEnd, start + rng.pick(LENGTHS_MIN) * 60);
    const title = fill(rng, rng.pick(titles));
    const arabic = ARABIC.test(title);
    const description = rng.chance(0.8) ? fill(rng, rng.pick(arabic ? DESCRIPTIONS_AR : DESCRIPTIONS_EN)) : '';
    out.push({ channelId: channel.streamId, start, end, title, description, lang: arabic ? 'ar' : 'en' });
    start = end;
  }
  return out;
}

const MAX_RANGE = 31 * DAY;

/** The programmes that overlap [from, to), in start order; at most a month is looked at. */
export function programmesBetween(
  seed: number,
  channel: Channel,
  from: number,
  to: number,
  schedule: (day: number) => Programme[] = (day) => daySchedule(seed, channel, day),
): Programme[] {
  const out: Programme[] = [];
  if (!Number.isFinite(from) || !Number.isFinite(to)) return out;
  to = Math.min(to, from + MAX_RANGE);
  for (let day = Math.floor(from / DAY); day * DAY < to; day++) {
    for (const p of schedule(day)) if (p.end > from && p.start < to) out.push(p);
  }
  return out;
}
