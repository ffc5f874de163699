/**
 * An e-mail address cut where a line may break: after its "@" and before each dot, so a
 * narrow screen wraps "name@school.example" between its parts, not inside a word.
 */
export function addressPieces(text: string): string[] {
  return text.split(/(?<=@)|(?=\.)/).filter((piece) => piece !== '');
}
