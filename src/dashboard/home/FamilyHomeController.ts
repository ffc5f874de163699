import type { AppContext } from '../../shell/context';
import { codeIs } from '../../api/outcome';
import { Keys } from '../../session/keys';
import { asStorable } from '../../session/storable';
import { Screens } from '../../shell/screens';
import { NO_FORM, StudentAttendanceController } from '../../attendance/StudentAttendanceController';
import { readFamilySummary, type DueCard, type FamilySummary } from './familySummary';
import { keepAnswer, keptAnswer } from './keptAnswer';
import { PaymentRoad } from '../../payment/PaymentRoad';
import { familyDues } from './familyDues';
import { offersPayForAll, payableCards, sumOf, tickedCards } from './payForAll';

export type HomeState = 'loading' | 'shown' | 'failed';

/**
 * The dues cards of the family's home. A summary that cannot be fetched for want of a
 * network shows the one last loaded, marked with its time, with paying switched off.
 */
export class FamilyHomeController {
  state: HomeState = 'loading';
  summary: FamilySummary | undefined;
  /** When the shown summary was loaded, while it is a kept one (offline). */
  keptAt: string | undefined;
  /** Children the parent left out of "Pay for all"; every child with dues is in at first. */
  unticked: number[] = [];
  /** The children of the family payment pressed last, for its verdict's receipt. */
  private paidFor: number[] = [];
  private ownRoad: PaymentRoad | undefined;

  constructor(
    // The whole context: a card's attendance runs the attendance screen's own controller.
    private readonly ctx: AppContext,
    /** The dashboard's children loading, which opens `child` on the main student's statement. */
    private readonly loadChildren: () => Promise<void>,
    /** The attendance road of a card; built when first used. */
    private readonly attendanceOf: () => Pick<StudentAttendanceController, 'getAttendance'> = () =>
      new StudentAttendanceController(ctx as AppContext),
  ) {}

  get offline(): boolean {
    return this.keptAt !== undefined;
  }

  async load(): Promise<void> {
    const { session, services, clock } = this.ctx;
    if (!this.summary) this.state = 'loading';
    const outcome = await services.FamilyService.getSummary();
    const summary =
      outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)
        ? readFamilySummary(outcome.body.data)
        : undefined;
    if (summary && outcome.kind === 'answered') {
      keepAnswer(session, Keys.familySummary, outcome.body.data, clock.now());
      this.show(summary, undefined);
      return;
    }
    // Only a missing network falls back to the kept summary: a refusal is not shown as figures.
    const kept = outcome.kind === 'failed' && outcome.status === 0 ? this.kept() : undefined;
    if (kept) this.show(kept.summary, kept.savedAt);
    else this.state = 'failed';
  }

  private kept(): { summary: FamilySummary; savedAt: string } | undefined {
    const kept = keptAnswer(this.ctx.session, Keys.familySummary);
    const summary = kept && readFamilySummary(kept.data);
    return kept && summary ? { summary, savedAt: kept.savedAt } : undefined;
  }

  private show(summary: FamilySummary, keptAt: string | undefined): void {
    this.summary = summary;
    this.keptAt = keptAt;
    this.state = 'shown';
  }

  /** The children "Pay for all" may cover. */
  get payable(): DueCard[] {
    return payableCards(this.summary);
  }

  get offersPayForAll(): boolean {
    return offersPayForAll(this.payable);
  }

  get ticked(): DueCard[] {
    return tickedCards(this.payable, this.unticked);
  }

  /** What "Pay for all" pays: the sum of the ticked children's dues. */
  get tickedSum(): number {
    return sumOf(this.ticked);
  }

  isTicked(card: DueCard): boolean {
    return !this.unticked.includes(card.id);
  }

  tick(card: DueCard, on: boolean): void {
    this.unticked = on
      ? this.unticked.filter((id) => id !== card.id)
      : [...this.unticked.filter((id) => id !== card.id), card.id];
  }

  /** One payment of the ticked children's dues; its verdict reloads the cards. */
  payForAll(): Promise<void> {
    const ticked = this.ticked;
    if (this.offline || ticked.length === 0) return Promise.resolve();
    this.paidFor = ticked.map((card) => card.id);
    const open = ticked.find((card) => card.openCheckout)?.openCheckout;
    return this.road.payFamily(
      ticked.map(({ id, name, total }) => ({ id, name, total })),
      Math.random,
      open,
    );
  }

  /**
   * Built on first use, from the instance the template holds, so the cards' reload after a
   * verdict shows.
   */
  private get road(): PaymentRoad {
    this.ownRoad ??= new PaymentRoad(
      this.ctx,
      familyDues(this, () => this.paidFor[0]),
    );
    return this.ownRoad;
  }

  /** The fee tab of this child, on the month the card shows. */
  pay(card: DueCard): Promise<void> {
    if (this.offline) return Promise.resolve();
    this.ctx.session.store(Keys.childToOpen, asStorable({ id: card.id, tab: 'fees' }));
    return this.loadChildren();
  }

  history(card: DueCard): void {
    this.ctx.session.store(Keys.historyStudent, card.id);
    this.ctx.session.destroy(Keys.historyTxnid);
    this.ctx.nav.go(Screens.history);
  }

  /** This child's attendance for this month. */
  attendance(card: DueCard): Promise<void> {
    return this.attendanceOf().getAttendance(NO_FORM, card.id, 'null');
  }

  messages(): void {
    this.ctx.nav.go(Screens.communication);
  }
}
