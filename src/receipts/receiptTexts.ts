/** The texts of the receipt screen, shown after a bold "Oops!". */
export const ReceiptTexts = {
  noDataForStudent: 'No data available for this student. Please consult with class teacher.',
  notAbleToGetData: 'Not able to get data! Try after some time..',
  noDataForMonth: 'no data is available for given month.',
  datesFailed: 'not able to get data from server! please try after some time.',
  printingUnavailable: 'Printing is not available on device',
} as const;
