import { saveFile } from '../shell/saveFile';

/** Saves a text as a file download of the page (UTF-8, with the mark spreadsheets look for). */
export function saveTextFile(doc: Document, file: { fileName: string; csv: string }): void {
  saveFile(doc, new Blob(['\uFEFF', file.csv], { type: 'text/csv;charset=utf-8' }), file.fileName);
}
