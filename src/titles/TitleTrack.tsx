// A row of title cards on a desktop track: the similar titles of a page and a person's titles.
import { useRef } from 'react';
import { cleanName } from '../catalogue/displayTitles.ts';
import { idOf, sectionOf } from '../catalogue/items.ts';
import { useFavorites } from '../catalogue/listStore.tsx';
import type { CatalogueItem } from '../catalogue/types.ts';
import { PosterCard } from '../browse/PosterCard.tsx';
import { TvTrack } from '../browse/TvTrack.tsx';
import { s } from '../platform/theme/index.ts';
import { useRowChain } from '../platform/ui/useRowChain.ts';
import type { SimilarTitle } from './similar.ts';

/**
 * Both handlers work on catalogue items of either section, so one track can mix films and series.
 */
export interface TitleTrackProps {
  titles: readonly SimilarTitle[];
  cardWidth: number;
  onPress: (item: CatalogueItem) => void;
  onLongPress?: (title: SimilarTitle) => void;
  /** The first card takes the focus when it is mounted. */
  preferFirst?: boolean;
}

/**
 * A film and a series may carry the same id, so the section is part of the key: id 7 gives
 * `movie:7` or `series:7`, and a mixed list keeps its cards apart.
 */
const keyOf = (title: SimilarTitle) => `${sectionOf(title.item)}:${String(idOf(title.item))}`;

export function TitleTrack({ titles, cardWidth, onPress, onLongPress, preferFirst }: TitleTrackProps) {
  const favorites = useFavorites();
  const chain = useRowChain();
  // Handlers read the current titles, so a card keeps valid handlers between drawings.
  const current = useRef(titles);
  // The refs are set while drawing, not in an effect, so a press straight after a redraw already
  // meets the new list and handlers.
  current.current = titles;
  const press = useRef(onPress);
  press.current = onPress;
  const long = useRef(onLongPress);
  long.current = onLongPress;
  // Index of the final card, which `chain` gets with each card's own index; it is -1 for an empty
  // list, when there is no card to link.
  const last = titles.length - 1;

  return (
    <TvTrack
      data={titles}
      keyOf={keyOf}
      contentStyle={{ gap: s(14) }}
      renderItem={(title, index, reveal) => (
        <PosterCard
          title={cleanName(title.item.name)}
          image={title.image}
          fav={favorites.isFav(sectionOf(title.item), idOf(title.item))}
          caption
          width={cardWidth}
          link={chain(index, last)}
          slot={`${index}`}
          preferFocus={preferFirst && index === 0}
          onFocus={reveal}
          onPress={() => {
            // The card remembers its index, not its title. If the list has become shorter since
            // the card was drawn, nothing is found there and the press does nothing.
            const at = current.current[index];
            if (at) press.current(at.item);
          }}
          onLongPress={
            onLongPress
              ? () => {
                  // Whether a card has a long press is decided when it is drawn, but the call goes
                  // through the ref, which may have been emptied since; hence the optional call.
                  const at = current.current[index];
                  if (at) long.current?.(at);
                }
              : undefined
          }
        />
      )}
    />
  );
}
