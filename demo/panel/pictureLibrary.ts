// Which generated picture a TMDB-style image path stands for: the catalogue's posters, backdrops,
// title logos and people's photos, and the episode stills the season records name. Unknown paths
// have no picture (404), as on TMDB.
import type { Catalogue } from '../catalogue/index.ts';
import type { PictureKind } from './pictures.ts';

const STILL = /^\/still-\d+-\d+-\d+\.jpg$/;

export class PictureLibrary {
  private kinds?: Map<string, PictureKind>;

  constructor(private readonly catalogue: Catalogue) {}

  private build(): Map<string, PictureKind> {
    const kinds = new Map<string, PictureKind>();
    for (const kind of ['movie', 'series'] as const) {
      for (const facts of this.catalogue.titles(kind)) {
        const f = this.catalogue.details(facts);
        kinds.set(f.posterPath, 'poster');
        if (f.backdropPath) kinds.set(f.backdropPath, 'backdrop');
        if (f.logoPath.en) kinds.set(f.logoPath.en, 'logo');
        if (f.logoPath.ar) kinds.set(f.logoPath.ar, 'logo');
      }
    }
    for (let i = 0; i < this.catalogue.people.size; i++) {
      const photo = this.catalogue.people.byIndex(i).photoPath;
      if (photo) kinds.set(photo, 'person');
    }
    return kinds;
  }

  kindOf(path: string): PictureKind | undefined {
    if (STILL.test(path)) return 'backdrop';
    if (!this.kinds) this.kinds = this.build();
    return this.kinds.get(path);
  }
}
