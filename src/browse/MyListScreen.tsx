import { useT } from '../i18n/LanguageProvider.tsx';
import { Empty } from '../platform/ui/Loading.tsx';

// A plain stand-in for the My List page.
export function MyListScreen({ active: _active }: { active: boolean }) {
  const t = useT();
  return <Empty icon="bookmark-outline" title={t('browse.myList')} body={t('browse.emptyFavHintTV')} />;
}
