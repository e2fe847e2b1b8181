// The title info of the item a view shows: a remembered one in the same drawing pass, else null
// until its load has finished, never the info of the item shown before.
import { useClient } from '../account/SessionProvider.tsx';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { useAsync } from '../platform/async/useAsync.ts';
import { itemKey, loadTitleInfo, type TitleInfo } from './titleInfo.ts';
import type { CatalogueItem } from './types.ts';

export function useTitleInfo(item: CatalogueItem | null | undefined): TitleInfo | null {
  const client = useClient();
  const { contentLang } = useLanguage();
  const key = item ? `${itemKey(item)}:${contentLang}` : '';
  const peeked = item ? loadTitleInfo.peek({ client, item, lang: contentLang }) : undefined;
  const load = useAsync(async () => {
    if (!item || peeked) return { key, info: peeked ?? null };
    return { key, info: await loadTitleInfo({ client, item, lang: contentLang }) };
  }, [client, key]);
  if (peeked) return peeked;
  // The finished load may still be the previous item's (or language's) until the new one has started.
  return !load.loading && load.data?.key === key ? load.data.info : null;
}
