export function getValue(pageText: string, name: string): string | undefined {
  void pageText;
  void name;
  return undefined;
}
