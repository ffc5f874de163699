import type { Clock, TimerHandle } from '../shell/clock';
import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { correspondents, type Correspondent } from './correspondents';

export type SearchState = 'idle' | 'searching' | 'found' | 'failed';

/** Typing pauses this long before a search goes out, so each key press sends nothing. */
export const SEARCH_PAUSE_MS = 350;

/** What the field and its matches show and do. */
export interface ParentFinderView {
  readonly text: string;
  readonly state: SearchState;
  readonly results: readonly Correspondent[];
  readonly answered: string;
  type(text: string): void;
  now(): Promise<void>;
}

/**
 * The staff's "Find a parent" field: looks the typed text up once typing pauses, and shows
 * the matches of the latest text only, whatever order the answers come in.
 */
export class ParentSearch implements ParentFinderView {
  text = '';
  state: SearchState = 'idle';
  results: Correspondent[] = [];
  /** The text the shown results answer. */
  answered = '';
  private timer: TimerHandle | undefined;
  private asked = 0;

  constructor(
    private readonly clock: Clock,
    private readonly lookUp: (text: string) => Promise<Outcome>,
  ) {}

  type(text: string): void {
    this.text = text;
    this.stopTimer();
    const wanted = text.trim();
    if (wanted === '') {
      this.asked++;
      this.state = 'idle';
      this.results = [];
      return;
    }
    this.timer = this.clock.setTimeout(() => void this.run(wanted), SEARCH_PAUSE_MS);
  }

  /** The field's enter key: no need to wait for the pause. */
  now(): Promise<void> {
    this.stopTimer();
    const wanted = this.text.trim();
    return wanted === '' ? Promise.resolve() : this.run(wanted);
  }

  clear(): void {
    this.type('');
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async run(wanted: string): Promise<void> {
    this.timer = undefined;
    const mine = ++this.asked;
    this.state = 'searching';
    const outcome = await this.lookUp(wanted);
    if (mine !== this.asked) return;
    this.answered = wanted;
    if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)) {
      this.results = correspondents(outcome.body.data);
      this.state = 'found';
    } else {
      this.results = [];
      this.state = 'failed';
    }
  }
}
