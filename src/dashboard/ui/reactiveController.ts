import { reactive } from 'vue';

/**
 * A controller made reactive for its template, keeping its class type: the unwrapped type
 * Vue derives would drop the class's non-public members and recurse through the JSON types.
 */
export function reactiveController<T extends object>(controller: T): T {
  return reactive(controller) as T;
}
