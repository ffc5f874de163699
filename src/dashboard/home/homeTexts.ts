import type { Translate } from '../../i18n/catalog';

/** The texts of the family's home and its dues cards, in the reader's language. */
export const homeTexts = (t: Translate) => ({
  heading: t('home.heading'),
  className: (name: string) => t('home.className', { name }),
  loading: t('home.loading'),
  failed: t('home.failed'),
  retry: t('home.retry'),
  due: t('home.due'),
  inProgress: t('home.inProgress'),
  paid: t('home.paid'),
  notEnabled: t('home.notEnabled'),
  paidUpTo: (month: string) => t('home.paidUpTo', { month }),
  dueUpTo: (month: string) => t('home.dueUpTo', { month }),
  lateFine: (amount: string) => t('home.lateFine', { amount }),
  dueDay: (day: number) => t('home.dueDay', { day }),
  pay: t('home.pay'),
  payForAllHeading: t('home.payForAllHeading'),
  /** The button says whom it pays for: all of them only when every child is ticked. */
  payFor: (amount: string, ticked: number, all: number) =>
    ticked === all
      ? t('home.payForAll', { amount })
      : ticked === 1
        ? t('home.payForOne', { amount })
        : t('home.payForSome', { amount, n: ticked }),
  noneTicked: t('home.noneTicked'),
  history: t('home.history'),
  attendance: t('home.attendance'),
  messages: t('home.messages'),
  othersHeading: t('home.othersHeading'),
  former: t('home.former'),
  registered: t('home.registered'),
  offline: t('home.offline'),
  asOf: (when: string) => t('home.asOf', { when }),
});
