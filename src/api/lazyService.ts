import type { Outcome } from './outcome';
import type { FileOutcome } from './transport';

type Requests<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<Outcome | FileOutcome> ? T[K] : never;
};

/**
 * A service whose class is fetched with its first request, so that the services of screens
 * loaded later stay off the login path. Its methods keep their names and answers: each awaits
 * the class, then asks; a class that cannot be fetched (the network gone) answers as a failed
 * request does.
 */
export function lazyService<T extends Requests<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const request =
    (name: keyof T) =>
    async (...args: unknown[]): Promise<Outcome | FileOutcome> => {
      let service: T;
      try {
        service = await (loaded ??= load());
      } catch {
        loaded = undefined; // tried again on the next request
        return { kind: 'failed', status: 0 };
      }
      const method = service[name] as (...given: unknown[]) => Promise<Outcome | FileOutcome>;
      return method.apply(service, args);
    };
  // Only method names are read: the controllers call the service's requests. It is no promise
  // itself, so awaiting it by mistake gives it back rather than sending a request named "then".
  return new Proxy({} as T, {
    get: (_, name) => (name === 'then' ? undefined : request(name as keyof T)),
  });
}
