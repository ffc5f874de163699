// The export's answer, the usual envelope, written a part of the CSV at a time with the event
// loop free between parts: a whole school's file is never one string held up front.

const yieldToLoop = () => new Promise<void>((ok) => setImmediate(ok));

/**
 * The JSON text of `{ MessageId: 1, data: { fileName, csv, timeZone } }`, byte for byte as
 * `JSON.stringify` writes it, with `csv` the parts one after the other.
 */
export function streamedExport(
  fileName: string,
  parts: Iterator<string>,
  timeZone: string,
): ReadableStream<Uint8Array> {
  const utf8 = new TextEncoder();
  let begun = false;
  return new ReadableStream({
    async pull(controller) {
      if (!begun) {
        begun = true;
        controller.enqueue(
          utf8.encode(`{"MessageId":1,"data":{"fileName":${JSON.stringify(fileName)},"csv":"`),
        );
        return;
      }
      await yieldToLoop();
      const part = parts.next();
      if (part.done) {
        controller.enqueue(utf8.encode(`","timeZone":${JSON.stringify(timeZone)}}}`));
        controller.close();
        return;
      }
      // A JSON string's inside: the part quoted, without its quotes.
      controller.enqueue(utf8.encode(JSON.stringify(part.value).slice(1, -1)));
    },
  });
}
