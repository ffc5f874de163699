import type { AppContext } from '../shell/context';
import { Keys } from '../session/keys';
import { NoticeAreas } from '../shell/feedback/notices';
import { oops } from '../shell/feedback/richText';
import { codeIs } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { printableReceipt } from './printableReceipt';
import { recordOf } from './receiptRecord';
import { sessionText } from '../session/sessionText';
import { ReceiptTexts } from './receiptTexts';

/** The receipt screen's device "Download": the receipt fetched afresh and printed. */
export class PrintController {
  constructor(
    private readonly ctx: AppContext,
    /**
     * A phone's web browser counts as "device" by its user agent but has no printing service;
     * there the receipt is saved as a PDF instead, so the parent can still keep it.
     */
    private readonly saveInstead?: () => Promise<void>,
  ) {}

  async printReceipt(
    _form: unknown,
    studentId: string,
    month: string,
    receiptId: string,
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- guardianId is sent instead
    _userId?: unknown,
  ): Promise<void> {
    const { ui, services, session } = this.ctx;
    ui.showBusy();
    try {
      const outcome = await services.FeesReceiptPrintService.getReceiptWithDataPrint(
        studentId,
        month,
        receiptId,
        sessionText(session.get(Keys.guardianId)),
      );
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            await this.print(
              printableReceipt(recordOf(outcome.body.data) ?? {}, this.ctx.settings),
            );
          } else {
            this.notice();
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          // Reported like every other failed request of the receipt screen.
          this.notice();
          break;
      }
    } finally {
      ui.hideBusy();
    }
  }

  private async print(html: string): Promise<void> {
    const printer = this.ctx.device.printer;
    const available = printer ? await printer.isAvailable().catch(() => false) : false;
    if (!printer || !available) {
      if (!this.ctx.appConfig.isDevice && this.saveInstead) await this.saveInstead();
      else this.ctx.ui.systemMessage(this.ctx.i18n.t(ReceiptTexts.printingUnavailable));
      return;
    }
    // The printing service shows its own dialog and its own problems.
    await printer.print(html, { landscape: true }).catch(() => undefined);
  }

  private notice(): void {
    const { t } = this.ctx.i18n;
    this.ctx.ui.addNotice(NoticeAreas.receipt, 'danger', oops(t, t(ReceiptTexts.notAbleToGetData)));
  }
}
