import { reactive } from 'vue';
import { ContextKey, ShellViewKey, type ShellView } from '../shell/ui/injection';
import type { FakeContext } from './fakeContext';

/** What a mounted screen or control injects: the context and a quiet shell view. */
export function mountProvide(ctx: FakeContext) {
  const view = reactive({
    feedback: { busy: undefined, popups: [], notices: {} },
    nav: { stack: [], entry: 0, generation: 0 },
    dismissNotice() {},
    sideMenu: { open: false },
  }) as ShellView;
  return { provide: { [ContextKey as symbol]: ctx, [ShellViewKey as symbol]: view } };
}
