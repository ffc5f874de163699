import type { AppContext } from '../shell/context';
import { plain } from '../shell/feedback/richText';

/**
 * A 2xx answer with an empty body, where a screen has no handling of its own: the screen
 * asks for the screen "back", which the table lacks (so nothing changes), and the user is
 * told the server gave no answer, in their language.
 */
export function onEmptyAnswer(ctx: Pick<AppContext, 'nav' | 'ui' | 'i18n'>): void {
  const { t } = ctx.i18n;
  ctx.nav.go('back');
  void ctx.ui.alert({
    title: plain(t('common.noAnswerTitle')),
    body: plain(t('common.noAnswerBody')),
  });
}
