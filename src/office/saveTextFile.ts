/** Saves a text as a file download of the page (UTF-8, with the mark spreadsheets look for). */
export function saveTextFile(doc: Document, file: { fileName: string; csv: string }): void {
  const blob = new Blob(['\uFEFF', file.csv], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.fileName;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
