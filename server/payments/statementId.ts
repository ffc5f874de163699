/** The fee statement's unique id as the fee endpoint writes it: FS<student>-<start year><month>. */
export interface StatementRef {
  text: string;
  studentId: number;
  startYear: number;
  monthKey: number;
}

export function parseStatementId(value: unknown): StatementRef | undefined {
  if (typeof value !== 'string') return undefined;
  // The app's session store hands some texts back in double quotes.
  const text = value.trim().replace(/^"(.*)"$/, '$1');
  const m = /^FS(\d{1,9})-(\d{4})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const monthKey = Number(m[3]);
  if (monthKey < 1 || monthKey > 12) return undefined;
  return { text, studentId: Number(m[1]), startYear: Number(m[2]), monthKey };
}
