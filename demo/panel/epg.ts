// The panel's own programme guide, for channels whose server guide is empty. Four channels in five
// have one; it is drawn from the same seeded schedules as the servers' guides.
import { hash32, type Catalogue, type Channel } from '../catalogue/index.ts';
import { programmesBetween } from '../catalogue/guide.ts';

export interface PanelProgramme {
  title: string;
  description: string;
  start: number;
  end: number;
}

const HOUR = 3600;
const SHORT_COUNT = 8;

export class PanelGuide {
  private byEpgId?: Map<string, Channel>;
  private byName?: Map<string, Channel>;

  constructor(private readonly catalogue: Catalogue) {}

  private find(id: string, name: string): Channel | undefined {
    if (!this.byEpgId || !this.byName) {
      this.byEpgId = new Map();
      this.byName = new Map();
      for (const c of this.catalogue.channels()) {
        if (c.epgChannelId && !this.byEpgId.has(c.epgChannelId)) this.byEpgId.set(c.epgChannelId, c);
        if (!this.byName.has(c.name)) this.byName.set(c.name, c);
      }
    }
    return (id ? this.byEpgId.get(id) : undefined) ?? (name ? this.byName.get(name) : undefined);
  }

  hasGuide(channel: Channel): boolean {
    return hash32('panel-epg', channel.streamId) % 5 !== 0;
  }

  /** Short: the programme on air and the next few. Full: the next 24 hours (from 2 hours back). */
  programmes(id: string, name: string, full: boolean, nowSec: number): PanelProgramme[] {
    const channel = this.find(id, name);
    if (!channel || !this.hasGuide(channel)) return [];
    const from = full ? nowSec - 2 * HOUR : nowSec;
    const to = full ? nowSec + 24 * HOUR : nowSec + 12 * HOUR;
    const list = programmesBetween(this.catalogue.seed, { ...channel, hasGuide: true }, from, to).map((p) => ({
      title: p.title,
      description: p.description,
      start: p.start,
      end: p.end,
    }));
    return full ? list : list.slice(0, SHORT_COUNT);
  }
}
