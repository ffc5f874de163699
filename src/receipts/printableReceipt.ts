/*
 * Turns a receipt record and the school's heading into one HTML string. paidFeeLines picks the fee
 * lines to print, two small helpers escape and wrap the values, and the pieces are joined in
 * document order. Nothing is fetched or stored, so the same input gives the same text.
 */
import type { JsonRecord } from '../../wire/json';
import { asText } from '../shell/feedback/richText';
import { escapeHtml } from './escapeHtml';
import { paidFeeLines } from './receiptRecord';

export interface SchoolHeading {
  schoolName: string;
  schoolLogoUrl: string;
}

/**
 * Goes into the style element unescaped, so it must stay fixed text without any server value.
 */
const pageStyle = `
@page { margin: 0; }
html, body { margin: 0; padding: 0; width: 100%; height: 100%; }
body { font-family: "Open Sans", sans-serif; font-size: 14px; font-weight: normal; background: #f4f4f4; }
table { width: 100%; border-collapse: collapse; background: #f9f9f9; }
td, th { border: 1px solid #d9d9d9; }
table.receipt td.label, table.receipt td.value { font-size: 24px; }
table.fees { border: none; }
table.fees td, table.fees th { padding: 3px; }
`;

/**
 * The receipt as the printing service takes it: a whole HTML document. Every value from the
 * server is escaped, so a fee named with markup prints as that text.
 */
export function printableReceipt(data: JsonRecord, school: SchoolHeading): string {
  // Text first, then escaping: amounts may be numbers, while escapeHtml takes only strings.
  const t = (value: unknown) => escapeHtml(asText(value));
  // Two cells for each pair; three pairs fill the six columns that the colspan of the full-width
  // rows counts on.
  const pair = (label: string, value: unknown) =>
    `<td class="label"><b>${escapeHtml(label)}</b></td><td class="value">${t(value)}</td>`;
  // Without paid lines this is an empty string, and the table still has its heading and total.
  const feeRows = paidFeeLines(data.fees)
    .map((line) => `<tr><td>${t(line.name)}</td><td>${t(line.amount)}</td></tr>`)
    .join('');
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><title>Fee Receipt</title>',
    `<style>${pageStyle}</style></head><body>`,
    '<table class="receipt">',
    `<tr><td colspan="6" style="text-align:center"><img src="${escapeHtml(school.schoolLogoUrl)}" alt="" style="width:8%"><br>${escapeHtml(school.schoolName)}</td></tr>`,
    `<tr>${pair('Name:', data.name)}${pair('Payment Date:', data.payDate)}${pair('Status:', data.status)}</tr>`,
    `<tr>${pair('Receipt No:', data.receiptNumber)}${pair('Total:', data.total)}${pair('Month:', data.payMonth)}</tr>`,
    '<tr><td colspan="6"><b>Transaction Details</b></td></tr>',
    '<tr><td colspan="6"><table class="fees">',
    '<tr><th>Fee Head</th><th>Amount</th></tr>',
    feeRows,
    `<tr><td>Total</td><td>${t(data.total)}</td></tr>`,
    '</table></td></tr>',
    '</table>',
    '</body></html>',
  ].join('');
}
