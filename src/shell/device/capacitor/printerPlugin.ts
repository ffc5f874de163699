import { Capacitor } from '@capacitor/core';
import { Printer } from '@capgo/capacitor-printer';
import type { DeviceShell } from '../DeviceShell';

/**
 * The printer plugin takes neither an orientation nor has an availability check of its own: the
 * page orientation goes into the document as a print rule, and printing counts as available when
 * the plugin is part of the native app (Android's print service is always there; iOS refuses the
 * print itself where printing is not possible).
 */
export const capacitorPrinter: NonNullable<DeviceShell['printer']> = {
  isAvailable: () => Promise.resolve(Capacitor.isPluginAvailable('Printer')),
  print: (html, { landscape }) =>
    Printer.printHtml({ name: jobName(html), html: withPageOrientation(html, landscape) }),
};

export function withPageOrientation(html: string, landscape: boolean): string {
  const rule = `<style>@page { size: ${landscape ? 'landscape' : 'portrait'}; }</style>`;
  const headEnd = html.search(/<\/head>/i);
  return headEnd < 0 ? rule + html : html.slice(0, headEnd) + rule + html.slice(headEnd);
}

/** The document's title names the print job (and the file of "Save as PDF"). */
function jobName(html: string): string {
  return /<title>([^<]*)<\/title>/i.exec(html)?.[1].trim() || 'Document';
}
