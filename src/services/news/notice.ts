/** What a notice's one line shows. */
import { plainText } from '../ui/plainText'
import type { NewsRecord } from '../api'

/** The text of its content, or its title when the content has none. */
export function noticeLine(n: Pick<NewsRecord, 'NewsTitle' | 'NewsContent'>): string {
  return plainText(n.NewsContent) || n.NewsTitle
}
