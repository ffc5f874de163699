import type { Translate } from '../i18n/catalog';

/** The messaging screen's own texts beside those of the school server, in the reader's language. */
export const messagingTexts = (t: Translate) => ({
  findParent: t('messaging.findParent'),
  findParentHint: t('messaging.findParentHint'),
  searching: t('messaging.searching'),
  searchFailed: t('messaging.searchFailed'),
  noneFound: (text: string) => t('messaging.noneFound', { text }),
  found: (n: number) => (n === 1 ? t('messaging.foundOne') : t('messaging.found', { n })),
  childrenOf: t('messaging.childrenOf'),
  correspondents: t('messaging.correspondents'),
  more: (n: number) => t('messaging.more', { n }),
  noOne: t('messaging.nobody'),
  noOneStaff: t('messaging.noOneStaff'),
  parentListTitle: t('messaging.parentListTitle'),
});
