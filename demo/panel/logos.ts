// Channel logos by name: three channels in four that the catalogue knows get a logo address on the
// panel; other names are left out of the answer.
import { hash32, type Catalogue } from '../catalogue/index.ts';

export const LOGO_FILE = /^([0-9a-f]{8})\.png$/;

export class LogoDesk {
  private names?: Set<string>;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly fileUrl: (file: string) => string,
  ) {}

  logoOf(name: string): string | undefined {
    if (!this.names) this.names = new Set(this.catalogue.channels().map((c) => c.name));
    if (!this.names.has(name) || hash32('panel-logo', name) % 4 === 0) return undefined;
    return this.fileUrl(`${hash32('logo-file', name).toString(16).padStart(8, '0')}.png`);
  }

  lookup(names: unknown[]): Record<string, string> {
    const logos: Record<string, string> = {};
    for (const name of names) {
      if (typeof name !== 'string' || name in logos) continue;
      const url = this.logoOf(name);
      if (url) logos[name] = url;
    }
    return logos;
  }
}
