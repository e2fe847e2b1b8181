// Puts pictures into the image cache ahead of showing them. The desktop has no native warmer, so
// the list goes to the image view's prefetch.
import { Image } from 'react-native';

export type Prefetch = (url: string) => Promise<unknown>;

const WEB_ADDRESS = /^https?:\/\//i;

const browserPrefetch: Prefetch = (url) => Image.prefetch(url);

/** True once every picture was fetched; false when there was nothing to fetch or anything failed. */
export async function warmPictures(urls: readonly unknown[], prefetch: Prefetch = browserPrefetch): Promise<boolean> {
  const list = [...new Set(urls.filter((url): url is string => typeof url === 'string' && WEB_ADDRESS.test(url)))];
  if (list.length === 0) return false;
  try {
    const answers = await Promise.all(list.map((url) => prefetch(url)));
    return answers.every((ok) => ok !== false);
  } catch {
    return false;
  }
}
