import type { PlainKey } from '../i18n/catalog';

/** The texts of the receipt screen, shown after a bold "Oops!". */
export const ReceiptTexts = {
  noDataForStudent: 'common.noDataForStudent',
  notAbleToGetData: 'common.notAbleToGetData',
  noDataForMonth: 'receipt.noDataForMonth',
  datesFailed: 'receipt.datesFailed',
  printingUnavailable: 'receipt.printingUnavailable',
} as const satisfies Record<string, PlainKey>;
